// What each stage of `npm test` ran, and the run's last line: the counts summed over every stage, so a
// run that executed nothing shows as such. Pure functions; scripts/test.mjs feeds them the runners'
// machine-readable reports.

/** Counts of a Playwright JSON report: a flaky test passed on its retry, so it counts as passed. */
export function playwrightCounts(report) {
  const stats = report?.stats ?? {};
  const errors = Array.isArray(report?.errors) ? report.errors.length : 0;
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    // A file that fails to load or a failing hook is reported as an error with no test behind it.
    failed: (stats.unexpected ?? 0) + errors,
    skipped: stats.skipped ?? 0,
  };
}

/** Stages that ran no test (all skipped, or none found), but those excused with a reason. */
export function idleStages(stages) {
  return stages.filter((s) => s.passed + s.failed === 0 && !s.excused).map((s) => s.name);
}

/** "N passed, N failed", then ", N skipped" when any was. */
export function summaryLine(stages) {
  const sum = (key) => stages.reduce((total, s) => total + s[key], 0);
  const skipped = sum("skipped");
  return `${sum("passed")} passed, ${sum("failed")} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`;
}

/**
 * Test definitions left out with `.skip`: `it.skip(...)`, `test.skip("title", ...)`, `describe.skip`,
 * `test.describe.skip`, a bare `test.skip()` and `test.skip(true, ...)`. Playwright's `test.skip(condition, reason)` is how a
 * journey says why it cannot run somewhere, and stays allowed; Vitest says it with `skipIf`/`runIf`.
 * Answers the 1-based line of each.
 */
export function plantedSkips(source) {
  const found = [];
  const pattern = /\b(it|test|describe|suite)((?:\.describe)?)\.skip\s*\(\s*(.?)/g;
  for (const match of source.matchAll(pattern)) {
    const [, head, describe, next] = match;
    const rest = source.slice(match.index + match[0].length - next.length);
    const conditional =
      head === "test" && describe === "" && next !== "" && !`"'\`)`.includes(next) && !/^true\b/.test(rest);
    if (conditional) continue;
    found.push(source.slice(0, match.index).split("\n").length);
  }
  return found;
}

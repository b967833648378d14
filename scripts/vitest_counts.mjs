// A Vitest reporter beside the usual one: counts each project's tests and writes them as JSON to the
// file named by VITEST_COUNTS_FILE, for the summary at the end of `npm test`.
import { writeFileSync } from "node:fs";

export default class ProjectCounts {
  onTestRunEnd(testModules, unhandledErrors) {
    const projects = {};
    const of = (name) => {
      projects[name] ??= { passed: 0, failed: 0, skipped: 0 };
      return projects[name];
    };
    for (const module of testModules) {
      const counts = of(module.project.name);
      let failed = 0;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") counts.passed++;
        else if (state === "failed") failed++;
        else counts.skipped++;
      }
      // A file that fails to load has no failed test of its own, yet it failed.
      counts.failed += failed === 0 && module.state() === "failed" ? 1 : failed;
    }
    const file = process.env.VITEST_COUNTS_FILE;
    if (file) writeFileSync(file, JSON.stringify({ projects, unhandledErrors: unhandledErrors.length }));
  }
}

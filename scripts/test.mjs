// npm test: install what is missing, then types, lint, unit and screen tests, and the browser journeys.
// Its last line sums what every stage ran ("N passed, N failed", then ", N skipped"); a stage that ran no
// test fails the run.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { spawnSeededEmulators } from "./emulators_lib.mjs";
import { freePort } from "./free_port.mjs";
import { ensureNginx } from "./front_door.mjs";
import { ensurePostgres } from "./postgres.mjs";
import { ensureChromium, ensureDependencies, ensureFirestoreEmulator, run } from "./setup.mjs";
import { idleStages, playwrightCounts, summaryLine } from "./test_counts.mjs";

ensureDependencies();
ensureChromium();
// The backend's tests run on PostgreSQL too, on a server the run starts itself.
ensurePostgres();
// The two-instance journey and the cluster's tests go through the front door.
ensureNginx();
process.env.E2E_PORT ??= String(await freePort());
process.env.E2E_FIREBASE_PORT ??= String(await freePort());
process.env.E2E_CLUSTER_PORT ??= String(await freePort());
// Every stage must run and pass: a failing or killed stage ends the run with a failure, a focused
// test fails its stage (lint, Vitest's allowOnly, Playwright's forbidOnly), and neither runner passes
// when it finds no test (Vitest without passWithNoTests, Playwright without --pass-with-no-tests).

// The Firestore and Auth emulators (and the Storage stand-in) start now, beside the first stages, and
// serve both the browser contract tests and the Firebase-mode journeys.
const missing = ensureFirestoreEmulator();
let emulators = null;
if (missing) {
  if (process.env.CI === "true") {
    console.error(`\n✖ ${missing}\nUnder CI the tests against the Firebase emulators must run.`);
    process.exit(1);
  }
  console.warn(`\n⚠ ${missing}\nThe tests against the Firebase emulators are skipped on this machine.\n`);
} else {
  emulators = spawnSeededEmulators();
  // A failure is reported by the stage that needs them.
  emulators.catch(() => {});
}
const withEmulators = async () => {
  if (!emulators) return;
  process.env.FIREBASE_EMULATORS = (await emulators).value;
};
const stopEmulators = async () => {
  if (emulators) await (await emulators.catch(() => null))?.stop();
};

// Each runner writes its counts beside its usual output: Vitest per project through a reporter of ours,
// Playwright as its JSON report.
const reports = mkdtempSync(join(tmpdir(), "dadururarad-test-"));
const vitestCounts = join(reports, "vitest.json");
const countsReporter = fileURLToPath(new URL("./vitest_counts.mjs", import.meta.url));
const withoutEmulators = missing ? "no Firestore emulator on this machine" : undefined;
/** What a stage ran, read from its report once it ends (passed or not); absent or cut short: nothing. */
const readJson = (file) => {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined;
  } catch {
    return undefined;
  }
};
// Vitest's projects (vite.config.ts); those on the emulators are excused on a machine without them. A
// project the report names beyond these is counted too. A browser-mode project reports under the name
// of its browser instance ("browser (chromium)"), which stands for it.
const vitestProjects = ["unit", "postgres", "rules", "browser"];
const onEmulators = new Set(["rules", "browser"]);
const projectOf = (name) => name.replace(/ \(.*\)$/, "");
const vitestStages = () => {
  const report = readJson(vitestCounts);
  const reported = Object.keys(report?.projects ?? {});
  const listed = vitestProjects.flatMap((name) => {
    const own = reported.filter((r) => projectOf(r) === name);
    return own.length > 0 ? own : [name];
  });
  const names = [...new Set([...listed, ...reported])];
  return names.map((name, n) => {
    const counts = report?.projects?.[name] ?? { passed: 0, failed: 0, skipped: 0 };
    return {
      name: `vitest ${name}`,
      ...counts,
      // An error outside any test fails the run; it is counted once, with the first project.
      failed: counts.failed + (n === 0 ? (report?.unhandledErrors ?? 0) : 0),
      excused: onEmulators.has(projectOf(name)) ? withoutEmulators : undefined,
    };
  });
};
/** A Playwright config's stage: its usual list output, and its JSON report for the counts. */
const journeys = (name, config, before, excused) => {
  const file = join(reports, `${config}.json`);
  return {
    name,
    command: "npx",
    args: ["playwright", "test", "-c", `tests/e2e/${config}.ts`, "--reporter=list,json"],
    before,
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: file },
    counts: () => [{ name, ...playwrightCounts(readJson(file)), excused }],
  };
};

const steps = [
  { name: "types", command: "npx", args: ["tsc", "--noEmit", "-p", "tsconfig.json"] },
  { name: "lint", command: "npx", args: ["biome", "ci", "."] },
  { name: "lint: no skipped tests", command: "node", args: ["scripts/check_skips.mjs"] },
  {
    name: "unit, screen and browser contract tests",
    command: "npx",
    args: ["vitest", "run", "--reporter=default", `--reporter=${countsReporter}`],
    before: withEmulators,
    env: { VITEST_COUNTS_FILE: vitestCounts },
    counts: vitestStages,
  },
  { name: "build", command: "npx", args: ["vite", "build", "--logLevel", "warn"] },
  journeys("browser journeys", "playwright.config"),
  journeys("two-instance journey", "playwright.cluster.config"),
  journeys("Firebase-mode journeys", "playwright.firebase.config", withEmulators, withoutEmulators),
];
const times = [];
const ran = [];
const report = () => {
  console.log("\nStage times:");
  for (const [name, seconds] of times)
    console.log(`  ${name.padEnd(24)} ${seconds.toFixed(1).padStart(6)} s`);
  if (ran.length > 0) {
    console.log("\nTests per stage:");
    for (const s of ran)
      console.log(
        `  ${s.name.padEnd(24)} ${summaryLine([s])}${s.excused && s.passed + s.failed === 0 ? ` (${s.excused})` : ""}`,
      );
  }
};
/** The summary, always the run's last line; exits with a failure when `failure` is set. */
const finish = async (failure) => {
  await stopEmulators();
  rmSync(reports, { recursive: true, force: true });
  report();
  if (failure) console.error(`\n✖ ${failure}`);
  else console.log("\n✔ all checks passed");
  console.log(summaryLine(ran));
  process.exit(failure ? 1 : 0);
};
for (const { name, command, args, before, env, counts } of steps) {
  console.log(`\n▶ ${name}`);
  const started = performance.now();
  try {
    await before?.();
    run(command, args, env ? { env: { ...process.env, ...env } } : {});
  } catch (error) {
    times.push([name, (performance.now() - started) / 1000]);
    if (counts) ran.push(...counts());
    await finish(`${name} failed: ${error.message}`);
  }
  times.push([name, (performance.now() - started) / 1000]);
  if (counts) ran.push(...counts());
}
const idle = idleStages(ran);
await finish(idle.length > 0 ? `ran no test: ${idle.join(", ")}` : null);

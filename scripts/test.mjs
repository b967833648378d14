// npm test: install what is missing, then types, lint, unit and screen tests, and the browser journeys.
import { spawnSeededEmulators } from "./emulators_lib.mjs";
import { freePort } from "./free_port.mjs";
import { ensureNginx } from "./front_door.mjs";
import { ensurePostgres } from "./postgres.mjs";
import { ensureChromium, ensureDependencies, ensureFirestoreEmulator, run } from "./setup.mjs";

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

const steps = [
  ["types", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["biome", "ci", "."]],
  ["unit, screen and browser contract tests", "npx", ["vitest", "run"], withEmulators],
  ["build", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["browser journeys", "npx", ["playwright", "test", "-c", "tests/e2e/playwright.config.ts"]],
  ["two-instance journey", "npx", ["playwright", "test", "-c", "tests/e2e/playwright.cluster.config.ts"]],
  [
    "Firebase-mode journeys",
    "npx",
    ["playwright", "test", "-c", "tests/e2e/playwright.firebase.config.ts"],
    withEmulators,
  ],
];
const times = [];
const report = () => {
  console.log("\nStage times:");
  for (const [name, seconds] of times)
    console.log(`  ${name.padEnd(24)} ${seconds.toFixed(1).padStart(6)} s`);
};
for (const [name, command, args, before] of steps) {
  console.log(`\n▶ ${name}`);
  const started = performance.now();
  try {
    await before?.();
    run(command, args);
  } catch (error) {
    times.push([name, (performance.now() - started) / 1000]);
    report();
    console.error(`\n✖ ${name} failed: ${error.message}`);
    await stopEmulators();
    process.exit(1);
  }
  times.push([name, (performance.now() - started) / 1000]);
}
await stopEmulators();
report();
console.log("\n✔ all checks passed");

// npm test: install what is missing, then types, lint, unit and screen tests, and the browser journeys.
import { createServer } from "node:net";
import { ensureChromium, ensureDependencies, run } from "./setup.mjs";

/** A port no one listens on now, so that two runs on one machine do not meet. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

ensureDependencies();
ensureChromium();
process.env.E2E_PORT ??= String(await freePort());
// Every stage must run and pass: a failing or killed stage ends the run with a failure, a focused
// test fails its stage (lint, Vitest's allowOnly, Playwright's forbidOnly), and neither runner passes
// when it finds no test (Vitest without passWithNoTests, Playwright without --pass-with-no-tests).
const steps = [
  ["types", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["biome", "ci", "."]],
  ["unit and screen tests", "npx", ["vitest", "run"]],
  ["build", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["browser journeys", "npx", ["playwright", "test", "-c", "tests/e2e/playwright.config.ts"]],
];
const times = [];
const report = () => {
  console.log("\nStage times:");
  for (const [name, seconds] of times)
    console.log(`  ${name.padEnd(24)} ${seconds.toFixed(1).padStart(6)} s`);
};
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const started = performance.now();
  try {
    run(command, args);
  } catch (error) {
    times.push([name, (performance.now() - started) / 1000]);
    report();
    console.error(`\n✖ ${name} failed: ${error.message}`);
    process.exit(1);
  }
  times.push([name, (performance.now() - started) / 1000]);
}
report();
console.log("\n✔ all checks passed");

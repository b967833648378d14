// npm test: install what is missing, then types, lint, unit and screen tests, and the browser journeys.
import { ensureChromium, ensureDependencies, run } from "./setup.mjs";

ensureDependencies();
ensureChromium();
const steps = [
  ["types", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["biome", "ci", "."]],
  ["unit and screen tests", "npx", ["vitest", "run"]],
  ["build", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["browser journeys", "npx", ["playwright", "test", "-c", "tests/e2e/playwright.config.ts"]],
];
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  try {
    run(command, args);
  } catch (error) {
    console.error(`\n✖ ${name} failed: ${error.message}`);
    process.exit(1);
  }
}
console.log("\n✔ all checks passed");

// The lint's check for tests left out with `.skip`: a test that must not run somewhere says why, with
// `skipIf`/`runIf` in Vitest or `test.skip(condition, reason)` in Playwright. Exits 1 naming each.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { plantedSkips } from "./test_counts.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const testFile = /\.(test|spec)\.(ts|tsx|mjs|js)$/;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (testFile.test(entry.name)) yield path;
  }
}

const found = [];
for (const top of ["app", "server", "tests", "scripts"]) {
  for (const path of files(join(root, top))) {
    for (const line of plantedSkips(readFileSync(path, "utf8")))
      found.push(`${relative(root, path)}:${line}`);
  }
}
if (found.length > 0) {
  console.error(
    `✖ Tests left out with .skip (use skipIf/runIf, or Playwright's test.skip(condition, reason)):\n  ${found.join("\n  ")}`,
  );
  process.exit(1);
}

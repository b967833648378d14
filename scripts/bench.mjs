// npm run bench: what the first screen costs, and how fast the backend answers the store list.
// Builds the client, then sums the gzip size of the JavaScript and CSS that index.html loads up front
// (entry, module preloads, style sheets); chunks loaded later by lazy screens are listed apart. Then
// runs tests/bench/store_list.mjs (the store list with a position at 1,000 and 10,000 stores beside a
// route that only sends the same bytes).
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ensureDependencies, repoRoot, run } from "./setup.mjs";

const budgetJsKb = 150;

ensureDependencies();
run("npx", ["vite", "build", "--logLevel", "warn"]);

const dist = join(repoRoot, "app/dist");
const html = readFileSync(join(dist, "index.html"), "utf8");
const firstLoad = new Set(
  [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
);
const kb = (bytes) => (bytes / 1024).toFixed(1);
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const all = readdirSync(join(dist, "assets"))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => `assets/${f}`);
const rows = all.map((file) => ({ file, gzip: gz(file), first: firstLoad.has(file) }));
const sum = (pred) => rows.filter(pred).reduce((n, r) => n + r.gzip, 0);
const firstJs = sum((r) => r.first && r.file.endsWith(".js"));
const firstCss = sum((r) => r.first && r.file.endsWith(".css"));

console.log("\nFirst screen (entry gate with the frame), gzip:");
for (const r of rows.filter((r) => r.first))
  console.log(`  ${r.file.padEnd(48)} ${kb(r.gzip).padStart(7)} KB`);
console.log(`  JavaScript ${kb(firstJs)} KB (budget ${budgetJsKb} KB), CSS ${kb(firstCss)} KB`);
const later = rows.filter((r) => !r.first);
if (later.length) {
  console.log("Loaded later by lazy screens, gzip:");
  for (const r of later) console.log(`  ${r.file.padEnd(48)} ${kb(r.gzip).padStart(7)} KB`);
}
if (firstJs / 1024 > budgetJsKb) {
  console.error(`\nOver budget: the first screen loads ${kb(firstJs)} KB of JavaScript.`);
  process.exitCode = 1;
}

const storeList = spawnSync(process.execPath, ["tests/bench/store_list.mjs"], {
  stdio: "inherit",
  cwd: repoRoot,
});
if (storeList.status !== 0) process.exitCode = 1;

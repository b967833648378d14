// What the first screen costs: the gzip size of the JavaScript and CSS that index.html loads up
// front (entry, module preloads, style sheets); chunks loaded later by lazy screens are listed apart.
// Target: the first screen's JavaScript ≤ 80 KB gzip.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { repoRoot, run } from "../setup.mjs";
import { figure } from "./report.mjs";

const budgetJsKb = 80;

if (!process.env.BENCH_CLIENT_BUILT) run("npx", ["vite", "build", "--logLevel", "warn"]);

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
  console.log(`    ${r.file.padEnd(48)} ${kb(r.gzip).padStart(7)} KB`);
const later = rows.filter((r) => !r.first);
if (later.length) {
  console.log("  Loaded later by lazy screens, gzip:");
  for (const r of later) console.log(`    ${r.file.padEnd(48)} ${kb(r.gzip).padStart(7)} KB`);
}
figure(
  "first-screen JavaScript (gzip)",
  firstJs / 1024,
  "KB",
  `≤ ${budgetJsKb} KB`,
  firstJs / 1024 <= budgetJsKb,
);
figure("first-screen CSS (gzip)", firstCss / 1024, "KB", "reference");

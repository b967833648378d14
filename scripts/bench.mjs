// npm run bench: builds the client once, then runs each bench script in turn. A missed target makes
// the run fail, but every bench still runs; a table of all figures closes the output.
//   tests/bench/store_list.mjs      the store list with a position at 1,000 and 10,000 stores
//   scripts/bench/lighthouse.mjs    Lighthouse mobile on five pages beside two anchors (hello, mui-list)
//   scripts/bench/chunks.mjs        the chunks fetched before the gate's first paint and at home
//   scripts/bench/long_tasks.mjs    long tasks on the home screen after the gate
//   scripts/bench/gate_main_thread.mjs the main thread while the gate waits its five seconds
//   scripts/bench/felt_speed.mjs    the steps after the gate on a throttled phone, beside hello and
//                                   mui-list (`--trace`: the store card tap's requests)
//   tests/bench/catalogue_grid.mjs  DOM nodes and long tasks while scrolling the all-products grid
//   tests/bench/catalogue_writes.mjs the store list under one catalogue write a second; category reads
//   tests/bench/flood.mjs           GET / and the store list under registration and upload, product-add
//                                   and slow-body floods
//   tests/bench/compressed_replies.mjs the catalogue replies with browser Accept-Encoding beside config.json
//   tests/bench/instances.mjs       store list, category list and cart writes at 1 and 4 instances on
//                                   one PostgreSQL
//   tests/bench/front_door.mjs      the cluster through its front door: throughput, kill -9, SIGTERM,
//                                   a database restart, /readyz, a spoofed X-Forwarded-For, 8 instances
//                                   on 100 connections
// One bench alone: `node scripts/bench.mjs lighthouse` (names as above, without the folder); flags
// go to every bench chosen (`node scripts/bench.mjs felt_speed --trace`).
// BENCH_CLIENT_DIR points the browser benches at another built client.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { ensureDependencies, repoRoot, run } from "./setup.mjs";

const benches = [
  "tests/bench/store_list.mjs",
  "scripts/bench/lighthouse.mjs",
  "scripts/bench/chunks.mjs",
  "scripts/bench/long_tasks.mjs",
  "scripts/bench/gate_main_thread.mjs",
  "scripts/bench/felt_speed.mjs",
  "tests/bench/catalogue_grid.mjs",
  "tests/bench/catalogue_writes.mjs",
  "tests/bench/flood.mjs",
  "tests/bench/compressed_replies.mjs",
  "tests/bench/instances.mjs",
  "tests/bench/front_door.mjs",
];
const words = process.argv.slice(2);
const asked = words.filter((w) => !w.startsWith("--"));
const flags = words.filter((w) => w.startsWith("--"));
const chosen = asked.length ? benches.filter((b) => asked.includes(basename(b, ".mjs"))) : benches;

ensureDependencies();
run("npx", ["vite", "build", "--logLevel", "warn"]);

const scratch = mkdtempSync(join(tmpdir(), "dadururarad-bench-results-"));
const resultsFile = join(scratch, "results.jsonl");
const readRows = () =>
  existsSync(resultsFile)
    ? readFileSync(resultsFile, "utf8").trim().split("\n").filter(Boolean).map(JSON.parse)
    : [];
const failed = [];
const rows = [];
for (const bench of chosen) {
  console.log(`\n▶ ${bench}`);
  const before = readRows().length;
  const result = spawnSync(process.execPath, [bench, ...flags], {
    stdio: "inherit",
    cwd: repoRoot,
    env: { ...process.env, BENCH_RESULTS: resultsFile, BENCH_CLIENT_BUILT: "1" },
  });
  if (result.status !== 0) failed.push(bench);
  const written = readRows().slice(before);
  // A bench that prints its own figures shows here by its verdict alone.
  rows.push(
    ...(written.length
      ? written
      : [
          {
            name: basename(bench, ".mjs"),
            value: result.status === 0 ? "ok" : "failed",
            unit: "",
            target: "its own",
            met: result.status === 0,
          },
        ]),
  );
}
rmSync(scratch, { recursive: true, force: true });
console.log("\nSummary:");
for (const r of rows) {
  const verdict = r.met === null ? "" : r.met ? "met" : "MISSED";
  console.log(
    `  ${r.name.padEnd(44)} ${`${r.value} ${r.unit}`.padStart(14)}  ${r.target.padEnd(22)} ${verdict}`,
  );
}
if (failed.length) {
  console.error(`\nMissed targets or failed: ${failed.join(", ")}`);
  process.exitCode = 1;
}

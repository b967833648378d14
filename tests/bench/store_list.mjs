// The store list with a position at 1,000 and 10,000 stores, beside a floor route that sends the same
// reply bytes precomputed. Target: the store list within 2 times the floor at 1,000 stores.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { measure } from "./store_list_load.mjs";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const target = 2;

/**
 * Starts the server process and reads its standard output until a line opening with a brace holds
 * the ports and URL. The child is still running when this returns, so the caller has to stop it.
 * If the output ends without such a line, the loop runs out and the error is thrown.
 */
async function startServer(count) {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "tests/bench/store_list_server.ts", String(count)],
    {
      cwd: repoRoot,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let buffer = "";
  for await (const chunk of child.stdout) {
    buffer += chunk;
    const line = buffer.split("\n").find((l) => l.startsWith("{"));
    if (line) return { child, info: JSON.parse(line) };
  }
  throw new Error("the benchmark server did not start");
}

const fmt = (n, digits = 1) => n.toFixed(digits).padStart(9);
const rows = [];
// The counts run one after the other, so two servers never compete for the processor. The ratio
// divides floor by list: 3,000 against 1,500 requests per second gives 2, the highest value that
// still passes.
for (const count of [1000, 10000]) {
  const { child, info } = await startServer(count);
  const seconds = count >= 10000 ? 4 : 5;
  const floor = await measure({ port: info.floorPort, path: info.url, seconds });
  const list = await measure({ port: info.apiPort, path: info.url, seconds });
  child.kill("SIGTERM");
  // Waiting for the exit gives the child time to close its servers and delete its scratch folder
  // before the next count starts.
  await once(child, "exit");
  rows.push({ count, info, floor, list, ratio: floor.rps / list.rps });
}

console.log("\nStore list with a position (8 keep-alive connections, 127.0.0.1):");
console.log("  stores  reply KB   route        req/s   p50 ms   p99 ms");
for (const r of rows) {
  const kb = (r.info.bytes / 1024).toFixed(0).padStart(8);
  console.log(
    `  ${String(r.count).padStart(6)} ${kb}   floor    ${fmt(r.floor.rps)} ${fmt(r.floor.p50, 2)} ${fmt(r.floor.p99, 2)}`,
  );
  console.log(
    `  ${" ".repeat(6)} ${" ".repeat(8)}   list     ${fmt(r.list.rps)} ${fmt(r.list.p50, 2)} ${fmt(r.list.p99, 2)}`,
  );
  console.log(
    `  ${" ".repeat(16)}   floor/list throughput ratio ${r.ratio.toFixed(2)} (p50 ratio ${(r.list.p50 / r.floor.p50).toFixed(2)})`,
  );
}
const first = rows[0];
// Only the 1,000-store row is judged; the larger one is just printed.
if (first && first.ratio > target) {
  console.error(
    `\nOver target: at 1,000 stores the list is ${first.ratio.toFixed(2)} times slower than the floor.`,
  );
  process.exitCode = 1;
}

// The shared catalogue replies as a browser asks for them (Accept-Encoding: gzip, deflate, br), beside
// /config.json, the cheapest route: the store list near a position, the category list and one store's
// products, 20 keep-alive connections each. Target: each at least half config.json's requests a second.
// Medians of three runs, interleaved.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { figure, median } from "../../scripts/bench/report.mjs";
import { measure } from "./store_list_load.mjs";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const RUNS = 3;
const TARGET = 0.5;
const headers = { "accept-encoding": "gzip, deflate, br" };

const child = spawn(process.execPath, ["--import", "tsx", "tests/bench/store_list_server.ts", "0"], {
  cwd: repoRoot,
  stdio: ["ignore", "pipe", "inherit"],
});
let info = null;
let buffer = "";
for await (const chunk of child.stdout) {
  buffer += chunk;
  const line = buffer.split("\n").find((l) => l.startsWith("{"));
  if (line) {
    info = JSON.parse(line);
    break;
  }
}
if (!info) throw new Error("the benchmark server did not start");

const routes = {
  config: "/config.json",
  "store list": info.url,
  "category list": "/api/category/getAllCategory",
  "store products": "/api/store/product/getAllProductById/1",
};
const rps = Object.fromEntries(Object.keys(routes).map((k) => [k, []]));
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [name, path] of Object.entries(routes)) {
      const result = await measure({ port: info.apiPort, path, connections: 20, seconds: 3, headers });
      rps[name].push(result.rps);
    }
  }
} finally {
  child.kill("SIGTERM");
  await once(child, "exit");
}

const config = median(rps.config);
console.log(
  `\nCompressed replies (${info.stores} stores, 20 connections, browser Accept-Encoding, medians of ${RUNS}):`,
);
figure("config.json", config, "req/s");
for (const name of ["store list", "category list", "store products"]) {
  const ratio = median(rps[name]) / config;
  figure(`${name} req/s`, median(rps[name]), "req/s");
  figure(`${name} / config.json`, ratio, "×", `≥ ${TARGET}`, ratio >= TARGET);
}

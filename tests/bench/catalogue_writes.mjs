// Catalogue reads while sellers write. At 10,000 stores: the store list with a position, once with no
// writes and once with one product update a second (target: p99 under writes within 1.5 times the
// quiet p99); and the category list beside config.json, the cheapest JSON route (target: at least
// half its requests a second). Each figure is the median of three runs; exits 1 when a target is missed.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { measure } from "./store_list_load.mjs";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const STORES = 10000;
const RUNS = 3;
const P99_TARGET = 1.5;
const CATEGORY_TARGET = 0.5;

/**
 * Resolves once the child prints a line starting with a brace, which carries the port and store
 * list path used below. The caller owns the child and must stop it.
 */
async function startServer(count) {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "tests/bench/store_list_server.ts", String(count)],
    { cwd: repoRoot, stdio: ["ignore", "pipe", "inherit"] },
  );
  let buffer = "";
  for await (const chunk of child.stdout) {
    buffer += chunk;
    // Lines that don't start with a brace are skipped, so other output ahead of the JSON does no
    // harm.
    const line = buffer.split("\n").find((l) => l.startsWith("{"));
    if (line) return { child, info: JSON.parse(line) };
  }
  // Reached when the child's output ends without a JSON line, for example because it exited early.
  throw new Error("the benchmark server did not start");
}

/** The demo seller's session cookie: product updates need the owner's session. */
let cookie = "";

/**
 * Sends the session cookie once updateBodies has set it. A reply that isn't JSON makes this
 * reject, which the writer counts as a failed write.
 */
async function call(port, method, path, body) {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(cookie ? { cookie } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** The demo seller's products as update bodies, exactly as the seller's editor sends them. */
async function updateBodies(port) {
  const signIn = await fetch(`http://127.0.0.1:${port}/api/auth/rootLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "seller@dadururarad.app", password: "demo1234" }),
  });
  // Keeps only the name and value: "sid=abc; Path=/" becomes "sid=abc". With no such cookie the
  // result is empty and the next line throws.
  cookie = (signIn.headers.getSetCookie().find((c) => c.startsWith("sid=")) ?? "").split(";")[0];
  if (!cookie) throw new Error("the demo seller could not sign in");
  const bodies = [];
  const { json } = await call(port, "GET", "/api/store/product/getAllProductById/1");
  for (const link of json.data ?? []) {
    // The nested store is dropped; every other field goes back unchanged in the update.
    const { store: _store, ...product } = link.product;
    bodies.push(product);
  }
  if (bodies.length === 0) throw new Error("no linked products to update");
  return bodies;
}

/** One product update a second, each renaming a product, until stopped; counts the outcomes. */
function startWriter(port, bodies) {
  const outcome = { ok: 0, failed: 0 };
  let n = 0;
  const write = async () => {
    // Cycles through the products: with three bodies, writes 1 to 4 take indexes 0, 1, 2, 0.
    const body = bodies[n % bodies.length];
    n += 1;
    // Strips a number the name already ends in, so "Rice (4)" is sent as "Rice (5)" on the fifth
    // write, not "Rice (4) (5)". The body itself is never changed.
    const name = body.name.replace(/ \(\d+\)$/, "");
    const { status, json } = await call(port, "POST", "/api/product/update", {
      ...body,
      name: `${name} (${n})`,
    });
    if (status === 200 && json.success === true) outcome.ok += 1;
    else outcome.failed += 1;
  };
  // The timer doesn't wait for a reply, so slow writes can overlap; this set holds those still
  // unanswered.
  const pending = new Set();
  const timer = setInterval(() => {
    // A rejected write becomes a failed count here, so the wait in stop cannot reject.
    const p = write().catch(() => {
      outcome.failed += 1;
    });
    pending.add(p);
    void p.finally(() => pending.delete(p));
  }, 1000);
  return {
    async stop() {
      // The timer goes first so that no new write joins while the pending ones finish; only then
      // are the counts final.
      clearInterval(timer);
      await Promise.all(pending);
      return outcome;
    },
  };
}

/**
 * Sorts a copy and takes the middle: 12, 9, 30 gives 9, 12, 30 and index 1, so 12. An even count
 * would give the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const { child, info } = await startServer(STORES);
const port = info.apiPort;
const runs = { quiet: [], writing: [], categories: [], config: [] };
const writes = { ok: 0, failed: 0 };
try {
  const bodies = await updateBodies(port);
  for (let run = 0; run < RUNS; run++) {
    runs.quiet.push(await measure({ port, path: info.url, seconds: 5 }));
    // Started after the quiet measurement and stopped before the next round, so no write overlaps
    // a quiet run.
    const writer = startWriter(port, bodies);
    runs.writing.push(await measure({ port, path: info.url, seconds: 5 }));
    const outcome = await writer.stop();
    writes.ok += outcome.ok;
    writes.failed += outcome.failed;
  }
  for (let run = 0; run < RUNS; run++) {
    runs.categories.push(await measure({ port, path: "/api/category/getAllCategory", seconds: 3 }));
    runs.config.push(await measure({ port, path: "/config.json", seconds: 3 }));
  }
} finally {
  child.kill("SIGTERM");
  await once(child, "exit");
}

const quietP99 = median(runs.quiet.map((r) => r.p99));
const writingP99 = median(runs.writing.map((r) => r.p99));
const p99Ratio = writingP99 / quietP99;
const categoryRps = median(runs.categories.map((r) => r.rps));
const configRps = median(runs.config.map((r) => r.rps));
const rpsRatio = categoryRps / configRps;

const fmt = (n, digits = 1) => n.toFixed(digits).padStart(9);
console.log(`\nCatalogue reads under writes (${info.stores} stores, 8 keep-alive connections, 127.0.0.1;`);
console.log(`medians of ${RUNS} runs):`);
console.log("  store list with a position          req/s   p50 ms   p99 ms");
for (const [label, key] of [
  ["no writes              ", "quiet"],
  ["one product update a s ", "writing"],
]) {
  // Each column takes its own median, so one row can combine figures from different runs.
  const rps = median(runs[key].map((r) => r.rps));
  const p50 = median(runs[key].map((r) => r.p50));
  const p99 = median(runs[key].map((r) => r.p99));
  console.log(`    ${label}        ${fmt(rps)} ${fmt(p50, 2)} ${fmt(p99, 2)}`);
}
console.log(`    writes answered ok: ${writes.ok}, failed: ${writes.failed}`);
console.log(`    p99 under writes / p99 without: ${p99Ratio.toFixed(2)} (target at most ${P99_TARGET})`);
console.log("  category list beside config.json    req/s");
console.log(`    /api/category/getAllCategory    ${fmt(categoryRps)}`);
console.log(`    /config.json                    ${fmt(configRps)}`);
console.log(`    category list / config.json: ${rpsRatio.toFixed(2)} (target at least ${CATEGORY_TARGET})`);

const missed = [];
// Without any successful write the p99 ratio would say nothing about writes, so zero counts as a
// miss too.
if (writes.ok === 0 || writes.failed > 0)
  missed.push(`the writes did not all succeed (${writes.failed} failed)`);
// Negated so that NaN, as from 0 / 0, counts as a miss. A quiet p99 of 4 ms allows up to 6 ms
// under writes.
if (!(p99Ratio <= P99_TARGET)) missed.push(`store list p99 under writes is ${p99Ratio.toFixed(2)} times`);
if (!(rpsRatio >= CATEGORY_TARGET)) missed.push(`category list at ${rpsRatio.toFixed(2)} of config.json`);
if (missed.length > 0) {
  console.error(`\nTarget missed: ${missed.join("; ")}.`);
  process.exitCode = 1;
}

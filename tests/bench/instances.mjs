// Several instances on one PostgreSQL: the store list, the category list and cart writes at 1 and at 4
// instances, same machine, same run. The clusters run as `npm run start:cluster` runs them, behind their
// front door, but load comes from worker threads whose keep-alive connections go to the instances
// directly: this measures how the instances scale (tests/bench/front_door.mjs measures the door). Reads are sent and counted on
// bare sockets: Node's own HTTP client costs about what a server spends on a kept reply, so with it the
// client, not the servers, would be what is measured. Every instance gets the same number of read
// connections, so four are each loaded as one alone is. Both clusters run side by side and take turns,
// each keeping its best round, since the machine is shared. Each phase prints the cores the client, the
// instances and PostgreSQL used, to show which one was the limit. Targets: 4 instances serve at least
// 2.5 times the reads a second of one; every acknowledged cart write is in the database after.
import { readdirSync, readFileSync } from "node:fs";
import http from "node:http";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { bareConnection, benchLimits } from "./http_load.mjs";

const STORE_LIST = "/api/store/list?currentLocation=12.9716%2C77.5946";
const CATEGORIES = "/api/category/getAllCategory";
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
/** Within CONNECTIONS_PER_ADDRESS_MAX (64), since every connection comes from 127.0.0.1. */
const READ_CONNECTIONS_PER_INSTANCE = 32;
const WRITE_CONNECTIONS = 32;
const READ_TARGET = 2.5;

function request(agent, port, method, path, headers, body) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, method, path, agent, headers }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode));
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * One worker: its reads go out on bare sockets, each to one instance (`readPorts`, one per connection);
 * its writes (`writes`, one cart line per connection) take Node's client to the instances in turn.
 * Each connection sends one request after the other until the time is up.
 */
async function load({ ports, readPorts, path, seconds, cookie, writes }) {
  const agents = ports.map(() => new http.Agent({ keepAlive: true }));
  const bare = writes ? [] : readPorts.map(bareConnection);
  const latencies = [];
  const acknowledged = {};
  let failures = 0;
  const end = Date.now() + seconds * 1000;
  const connections = writes ? writes.length : bare.length;
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      let turn = c;
      let qty = 0;
      const line = writes?.[c];
      while (Date.now() < end) {
        const started = performance.now();
        let status;
        if (line) {
          const at = turn++ % ports.length;
          qty = (qty % 50) + 1;
          const body = JSON.stringify({ ...line.body, qty, total: line.body.price * qty });
          status = await request(
            agents[at],
            ports[at],
            "POST",
            line.path,
            { cookie, "content-type": "application/json", "content-length": Buffer.byteLength(body) },
            body,
          );
          if (status === 200 || status === 201) acknowledged[line.productId] = qty;
        } else {
          status = await bare[c].send("GET", path);
        }
        // 0: the connection broke before the reply.
        if (status === 0 || status >= 400) failures++;
        else latencies.push(performance.now() - started);
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  for (const connection of bare) connection.close();
  return { latencies, acknowledged, failures };
}

if (!isMainThread) {
  parentPort.postMessage(await load(workerData));
} else {
  const { startCluster } = await import("../../scripts/cluster_lib.mjs");
  const { startPostgres } = await import("../../scripts/postgres.mjs");
  const { writeFileSync, appendFileSync } = await import("node:fs");

  /** CPU seconds a process has used so far (user and system), from /proc. */
  function cpuSeconds(pid) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      return (Number(fields[11]) + Number(fields[12])) / 100;
    } catch {
      return 0;
    }
  }
  /** The PostgreSQL server and its backends: every child of the postmaster. */
  function postgresSeconds(postmaster) {
    let total = cpuSeconds(postmaster);
    for (const name of readdirSync("/proc")) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const stat = readFileSync(`/proc/${name}/stat`, "utf8");
        if (Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === postmaster)
          total += cpuSeconds(name);
      } catch {}
    }
    return total;
  }
  const clientSeconds = () => {
    const { user, system } = process.cpuUsage();
    return (user + system) / 1e6;
  };

  const postgres = await startPostgres({ maxConnections: 300 });

  /** Load from WORKERS threads on `target`'s instances; answers requests a second, latencies and cores. */
  async function measure(target, path, extra = {}) {
    const { ports, pids } = target;
    const usage = () => ({
      client: clientSeconds(),
      instances: pids.reduce((n, pid) => n + cpuSeconds(pid), 0),
      postgres: postgresSeconds(postgres.pid),
    });
    // Reads: the same number of connections on every instance, so each one is as loaded as a lone one.
    const readPorts = Array.from(
      { length: READ_CONNECTIONS_PER_INSTANCE * ports.length },
      (_, i) => ports[i % ports.length],
    );
    const share = (list, w) => list.filter((_, i) => i % WORKERS === w);
    const before = usage();
    const started = Date.now();
    const results = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) => {
        const worker = new Worker(new URL(import.meta.url), {
          workerData: {
            ports,
            readPorts: share(readPorts, w),
            path,
            seconds: SECONDS,
            ...extra,
            writes: extra.writes && share(extra.writes, w),
          },
        });
        return new Promise((resolve, reject) => {
          worker.once("message", resolve);
          worker.once("error", reject);
        });
      }),
    );
    const elapsed = (Date.now() - started) / 1000;
    const after = usage();
    // Backends that ended meanwhile take their time with them: a floor of nothing.
    const cores = Object.fromEntries(
      Object.keys(after).map((k) => [k, Math.max(0, after[k] - before[k]) / elapsed]),
    );
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
    return {
      rps: latencies.length / elapsed,
      p50: at(0.5),
      p99: at(0.99),
      cores,
      failures: results.reduce((n, r) => n + r.failures, 0),
      acknowledged: Object.assign({}, ...results.map((r) => r.acknowledged)),
    };
  }

  /** A cluster of `size` on a database of its own, its demo customer signed in, one cart line per writer. */
  async function prepare(size) {
    const cluster = await startCluster({
      size,
      databaseUrl: `${postgres.base}/bench_${size}`,
      env: { ...benchLimits, DATA_DIR: `data/bench-instances-${size}`, RESET_DATA: "1", SCRYPT_LOG_N: "10" },
      quiet: true,
    });
    const ports = cluster.instances.map((i) => i.port);
    const base = cluster.instances[0].url;
    const signIn = await fetch(`${base}/api/auth/rootLogin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "customer@dadururarad.app", password: "demo1234" }),
    });
    const cookie = (signIn.headers.getSetCookie().find((c) => c.startsWith("sid=")) ?? "").split(";")[0];
    const userId = (await signIn.json()).data.id;
    // One product per writing connection, each one the demo customer may order.
    const writes = [];
    for (let productId = 1; writes.length < WRITE_CONNECTIONS && productId < 400; productId++) {
      const body = {
        productId,
        name: `P${productId}`,
        orderId: String(userId),
        price: 10,
        total: 10,
        qty: 1,
        photo: "",
        storeId: "1",
      };
      const path = `/api/cart/update/${userId}/${productId}`;
      const reply = await fetch(`${base}${path}`, {
        method: "POST",
        headers: { cookie, "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      if (reply.ok) writes.push({ productId, path, body });
    }
    for (const port of ports) {
      await fetch(`http://127.0.0.1:${port}${STORE_LIST}`);
      await fetch(`http://127.0.0.1:${port}${CATEGORIES}`);
    }
    return {
      size,
      cluster,
      ports,
      pids: cluster.instances.map((i) => i.child.pid),
      base,
      cookie,
      userId,
      writes,
    };
  }

  const rows = [];
  let failed = false;
  const targets = [];
  try {
    for (const size of [1, 4]) targets.push(await prepare(size));
    // Rounds alternate between the two, and each keeps its best round: the machine is shared, and
    // what else runs on it in a moment should not decide the ratio.
    const best = new Map(targets.map((t) => [t, {}]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const t of targets) {
        for (const [key, path] of [
          ["storeList", STORE_LIST],
          ["categories", CATEGORIES],
        ]) {
          const m = await measure(t, path);
          const kept = best.get(t);
          if (!kept[key] || m.rps > kept[key].rps) kept[key] = m;
        }
      }
    }
    for (const t of targets) {
      const cart = await measure(t, "", { cookie: t.cookie, writes: t.writes });
      // Every acknowledged write is there: each line holds the last quantity its connection was told.
      const lines = (
        await (await fetch(`${t.base}/api/cart/list/${t.userId}`, { headers: { cookie: t.cookie } })).json()
      ).data;
      const held = Object.fromEntries(lines.map((l) => [l.productId, l.qty]));
      const lost = Object.entries(cart.acknowledged).filter(([id, qty]) => held[id] !== qty).length;
      rows.push({ size: t.size, ...best.get(t), cart, lost });
    }
  } finally {
    for (const t of targets) await t.cluster.stop();
    await postgres.stop();
  }

  const [one, four] = rows;
  const fmt = (m) =>
    `${m.rps.toFixed(0).padStart(7)} req/s  p50 ${m.p50.toFixed(1)} ms  p99 ${m.p99.toFixed(1)} ms  cores: client ${m.cores.client.toFixed(1)}, instances ${m.cores.instances.toFixed(1)}, PostgreSQL ${m.cores.postgres.toFixed(1)}`;
  console.log(
    `\nInstances on one PostgreSQL (load from ${WORKERS} worker threads; reads: ${READ_CONNECTIONS_PER_INSTANCE} keep-alive connections per instance, best of ${ROUNDS} rounds of ${SECONDS} s; writes: ${WRITE_CONNECTIONS} connections):`,
  );
  for (const r of rows) {
    console.log(`  ${r.size} instance(s)`);
    console.log(`    store list      ${fmt(r.storeList)}`);
    console.log(`    category list   ${fmt(r.categories)}`);
    console.log(`    cart writes     ${fmt(r.cart)}  lost ${r.lost}, refused ${r.cart.failures}`);
  }
  const results = process.env.BENCH_RESULTS;
  for (const [name, key] of [
    ["store list", "storeList"],
    ["category list", "categories"],
  ]) {
    const ratio = four[key].rps / one[key].rps;
    const met = ratio >= READ_TARGET;
    if (!met) failed = true;
    console.log(
      `  ${name}: 4 instances serve ${ratio.toFixed(2)}x of one (target ${READ_TARGET}x) ${met ? "met" : "MISSED"}`,
    );
    if (results)
      appendFileSync(
        results,
        `${JSON.stringify({ name: `instances: ${name} 4 vs 1`, value: ratio.toFixed(2), unit: "x", target: `>= ${READ_TARGET}x`, met })}\n`,
      );
  }
  const lost = rows.reduce((n, r) => n + r.lost, 0);
  if (lost > 0) failed = true;
  console.log(`  cart writes: ${lost} acknowledged writes lost ${lost === 0 ? "met" : "MISSED"}`);
  if (results)
    appendFileSync(
      results,
      `${JSON.stringify({ name: "instances: cart writes lost", value: String(lost), unit: "", target: "0", met: lost === 0 })}\n`,
    );
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(rows));
  process.exit(failed ? 1 : 0);
}

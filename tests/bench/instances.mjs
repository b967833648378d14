// Several instances on one PostgreSQL: the store list, the category list and cart writes at 1 and at 4
// instances, same machine, same run. Load comes from worker threads whose keep-alive connections go to
// the instances in turn (a single proxy process would measure the proxy). Reads are sent and counted on
// bare sockets: Node's own HTTP client costs about what a server spends on a kept reply, so with it the
// client, not the servers, would be what is measured. Each phase prints the cores the client, the
// instances and PostgreSQL used, to show which one was the limit. Targets: 4 instances serve at least
// 2.5 times the reads a second of one; every acknowledged cart write is in the database after.
import { readdirSync, readFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";

const STORE_LIST = "/api/store/list?currentLocation=12.9716%2C77.5946";
const CATEGORIES = "/api/category/getAllCategory";
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const CONNECTIONS_PER_WORKER = 8;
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
 * One keep-alive connection that sends a GET and resolves with the status once the whole reply has
 * arrived, reading no more of it than the head (replies here always carry Content-Length).
 */
function bareConnection(port) {
  const socket = net.connect(port, "127.0.0.1");
  socket.setNoDelay(true);
  let waiting = null;
  let head = null;
  let remaining = 0;
  let status = 0;
  const settle = (error) => {
    const w = waiting;
    waiting = null;
    if (error) w?.reject(error);
    else w?.resolve(status);
  };
  const take = (chunk) => {
    if (remaining > 0) {
      if (chunk.length < remaining) {
        remaining -= chunk.length;
        return;
      }
      const rest = chunk.subarray(remaining);
      remaining = 0;
      settle();
      if (rest.length) take(rest);
      return;
    }
    head = head ? Buffer.concat([head, chunk]) : chunk;
    const end = head.indexOf("\r\n\r\n");
    if (end < 0) return;
    const text = head.toString("latin1", 0, end);
    const rest = head.subarray(end + 4);
    head = null;
    status = Number(text.slice(9, 12));
    const length = /\r\ncontent-length: *(\d+)/i.exec(text);
    if (!length) return settle(new Error(`A reply without Content-Length:\n${text}`));
    remaining = Number(length[1]);
    if (remaining === 0) settle();
    if (rest.length) take(rest);
  };
  socket.on("data", take);
  socket.on("error", (error) => settle(error));
  socket.on("close", () => settle(new Error("The connection closed")));
  return {
    get(path) {
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject };
        socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      });
    },
    close: () => socket.destroy(),
  };
}

/** One worker: its connections send one request after the other until the time is up. */
async function load({ ports, path, seconds, cookie, writes }) {
  const agents = ports.map(() => new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_WORKER }));
  const bare = writes ? [] : Array.from({ length: CONNECTIONS_PER_WORKER }, () => ports.map(bareConnection));
  const latencies = [];
  const acknowledged = {};
  let failures = 0;
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS_PER_WORKER }, async (_, c) => {
      let turn = c;
      let qty = 0;
      const line = writes?.[c];
      while (Date.now() < end) {
        const at = turn++ % ports.length;
        const started = performance.now();
        let status;
        if (line) {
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
          status = await bare[c][at].get(path);
        }
        if (status >= 400) failures++;
        else latencies.push(performance.now() - started);
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  for (const connection of bare.flat()) connection.close();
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
  let pids = [];
  const usage = () => ({
    client: clientSeconds(),
    servers: pids.reduce((n, pid) => n + cpuSeconds(pid), 0),
    postgres: postgresSeconds(postgres.pid),
  });

  async function measure(ports, path, extra = {}, workers = WORKERS) {
    const before = usage();
    const started = Date.now();
    const results = await Promise.all(
      Array.from({ length: workers }, (_, w) => {
        const worker = new Worker(new URL(import.meta.url), {
          workerData: {
            ports,
            path,
            seconds: SECONDS,
            ...extra,
            writes: extra.writes?.slice(w * CONNECTIONS_PER_WORKER, (w + 1) * CONNECTIONS_PER_WORKER),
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
    const cores = Object.fromEntries(Object.keys(after).map((k) => [k, (after[k] - before[k]) / elapsed]));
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

  const generous = Object.fromEntries(
    [
      "SIGN_IN_RATE_MAX",
      "REGISTER_RATE_MAX",
      "USER_READ_RATE_MAX",
      "USER_DATA_READ_RATE_MAX",
      "PRODUCT_WRITE_RATE_MAX",
      "PRODUCT_WRITE_STORE_RATE_MAX",
    ].map((k) => [k, "1000000"]),
  );
  const postgres = await startPostgres({ maxConnections: 300 });
  const rows = [];
  let failed = false;
  try {
    for (const size of [1, 4]) {
      const cluster = await startCluster({
        size,
        databaseUrl: `${postgres.base}/bench_${size}`,
        env: { ...generous, DATA_DIR: `data/bench-instances-${size}`, RESET_DATA: "1", SCRYPT_LOG_N: "10" },
        quiet: true,
      });
      try {
        const ports = cluster.instances.map((i) => i.port);
        pids = cluster.instances.map((i) => i.child.pid);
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
        for (
          let productId = 1;
          writes.length < WORKERS * CONNECTIONS_PER_WORKER && productId < 400;
          productId++
        ) {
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
        for (const port of ports) await fetch(`http://127.0.0.1:${port}${STORE_LIST}`);
        const storeList = await measure(ports, STORE_LIST);
        const categories = await measure(ports, CATEGORIES);
        const cart = await measure(ports, "", { cookie, writes });
        // Every acknowledged write is there: each line holds the last quantity its connection was told.
        const lines = (await (await fetch(`${base}/api/cart/list/${userId}`, { headers: { cookie } })).json())
          .data;
        const held = Object.fromEntries(lines.map((l) => [l.productId, l.qty]));
        const lost = Object.entries(cart.acknowledged).filter(([id, qty]) => held[id] !== qty).length;
        rows.push({ size, storeList, categories, cart, lost });
      } finally {
        await cluster.stop();
      }
    }
  } finally {
    await postgres.stop();
  }

  const [one, four] = rows;
  const fmt = (m) =>
    `${m.rps.toFixed(0).padStart(7)} req/s  p50 ${m.p50.toFixed(1)} ms  p99 ${m.p99.toFixed(1)} ms  cores: client ${m.cores.client.toFixed(1)}, instances ${m.cores.servers.toFixed(1)}, PostgreSQL ${m.cores.postgres.toFixed(1)}`;
  console.log(
    `\nInstances on one PostgreSQL (load from ${WORKERS} worker threads, ${WORKERS * CONNECTIONS_PER_WORKER} keep-alive connections):`,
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

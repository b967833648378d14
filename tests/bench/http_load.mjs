// Load for the cluster benches, sent on bare keep-alive sockets from worker threads: Node's own HTTP
// client costs about what a server spends on a kept reply, so with it the client would be measured.
// Each connection sends one request after the other until its time is up or it is told to stop; a
// connection that breaks counts its request as failed and connects again.
import net from "node:net";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";

/**
 * Rate limits no bench's load reaches: the benches measure the servers, not their allowances (the
 * store products cap too, for benches that add many products).
 */
export const benchLimits = Object.fromEntries(
  [
    "SIGN_IN_RATE_MAX",
    "REGISTER_RATE_MAX",
    "USER_READ_RATE_MAX",
    "USER_DATA_READ_RATE_MAX",
    "PRODUCT_WRITE_RATE_MAX",
    "PRODUCT_WRITE_STORE_RATE_MAX",
    "STORE_PRODUCTS_MAX",
  ].map((k) => [k, "1000000"]),
);

/**
 * One keep-alive connection: `send(head, body)` resolves with the status once the whole reply has
 * arrived (replies here always carry Content-Length), or with 0 when the connection broke first.
 */
export function bareConnection(port) {
  let socket = null;
  let waiting = null;
  let head = null;
  let remaining = 0;
  let status = 0;
  const settle = (value) => {
    const w = waiting;
    waiting = null;
    w?.(value);
  };
  const take = (chunk) => {
    if (remaining > 0) {
      if (chunk.length < remaining) {
        remaining -= chunk.length;
        return;
      }
      const rest = chunk.subarray(remaining);
      remaining = 0;
      settle(status);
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
    remaining = length ? Number(length[1]) : 0;
    if (remaining === 0) settle(status);
    if (rest.length) take(rest);
  };
  const open = () => {
    socket = net.connect(port, "127.0.0.1");
    socket.setNoDelay(true);
    socket.on("data", take);
    socket.on("error", () => {});
    socket.on("close", () => {
      socket = null;
      head = null;
      remaining = 0;
      settle(0);
    });
  };
  return {
    send(method, path, headers = {}, body = "") {
      if (!socket) open();
      return new Promise((resolve) => {
        waiting = resolve;
        const lines = [`${method} ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`];
        for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
        if (body || method === "POST") lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
        socket.write(`${lines.join("\r\n")}\r\n\r\n${body}`);
      });
    },
    close: () => socket?.destroy(),
  };
}

/**
 * A worker's share of the load: `jobs` (one per connection, each { port, method, path, headers, body,
 * kind }) for `seconds`. Answers per kind: counts by status (0: connection broke), latencies, the
 * longest wait, and per path the body of the last request acknowledged (2xx) on it.
 */
async function run({ jobs, seconds }) {
  const end = Date.now() + seconds * 1000;
  const byKind = {};
  const acknowledged = {};
  await Promise.all(
    jobs.map(async (job) => {
      const connection = bareConnection(job.port);
      byKind[job.kind] ??= { statuses: {}, latencies: [], longest: 0 };
      const kind = byKind[job.kind];
      let turn = 0;
      while (Date.now() < end) {
        const body = job.bodies ? job.bodies[turn++ % job.bodies.length] : (job.body ?? "");
        const started = performance.now();
        const status = await connection.send(job.method, job.path, job.headers, body);
        const took = performance.now() - started;
        kind.statuses[status] = (kind.statuses[status] ?? 0) + 1;
        kind.latencies.push(took);
        if (took > kind.longest) kind.longest = took;
        if (status >= 200 && status < 300 && job.bodies) acknowledged[job.path] = body;
        // A broken connection is not retried in a tight loop.
        if (status === 0) await new Promise((r) => setTimeout(r, 5));
      }
      connection.close();
    }),
  );
  return { byKind, acknowledged };
}

if (!isMainThread && workerData?.httpLoad) parentPort.postMessage(await run(workerData));

/** Runs `jobs` over `workers` threads for `seconds`; answers the merged figures per kind. */
export async function loadFor(jobs, { seconds, workers = 4 }) {
  const started = Date.now();
  const parts = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const worker = new Worker(new URL(import.meta.url), {
        workerData: { httpLoad: true, jobs: jobs.filter((_, i) => i % workers === w), seconds },
      });
      return new Promise((resolve, reject) => {
        worker.once("message", resolve);
        worker.once("error", reject);
      });
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  const kinds = {};
  for (const part of parts) {
    for (const [name, k] of Object.entries(part.byKind)) {
      kinds[name] ??= { statuses: {}, latencies: [], longest: 0 };
      const into = kinds[name];
      for (const [s, n] of Object.entries(k.statuses)) into.statuses[s] = (into.statuses[s] ?? 0) + n;
      for (const l of k.latencies) into.latencies.push(l);
      into.longest = Math.max(into.longest, k.longest);
    }
  }
  for (const k of Object.values(kinds)) {
    const sorted = k.latencies.sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    const total = sorted.length;
    const failed = Object.entries(k.statuses)
      .filter(([s]) => Number(s) === 0 || Number(s) >= 500)
      .reduce((n, [, c]) => n + c, 0);
    Object.assign(k, { total, failed, rps: total / elapsed, p50: at(0.5), p99: at(0.99) });
    delete k.latencies;
  }
  return { kinds, acknowledged: Object.assign({}, ...parts.map((p) => p.acknowledged)), elapsed };
}

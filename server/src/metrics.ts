// Prometheus metrics of one instance, on a port of their own (METRICS_PORT, 127.0.0.1 only), so that the
// public address never shows them.
import { createServer, type Server } from "node:http";
import type { FastifyInstance } from "fastify";
import client from "prom-client";
import type { AppContext } from "./context";
import type { PoolUse } from "./db/postgres";

/** The metrics of `app`, each app a registry of its own (tests build several in one process). */
export function installMetrics(app: FastifyInstance, ctx: AppContext, pools: Record<string, PoolUse>) {
  const registry = new client.Registry();
  // Without `register` these would go to prom-client's global registry, where a second app in the
  // process would clash over the same names.
  client.collectDefaultMetrics({ register: registry });
  const requests = new client.Counter({
    name: "http_requests_total",
    help: "Requests answered, by route, method and status",
    labelNames: ["route", "method", "status"],
    registers: [registry],
  });
  // Buckets are in seconds, from 1 ms to 10 s; anything slower is counted only in the implicit
  // +Inf bucket.
  const durations = new client.Histogram({
    name: "http_request_duration_seconds",
    help: "Time from a request's arrival to its reply, by route, method and status",
    labelNames: ["route", "method", "status"],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const refusals = new client.Counter({
    name: "rate_limit_refusals_total",
    help: "Requests turned away by a rate limit (429), by route",
    labelNames: ["route"],
    registers: [registry],
  });
  app.addHook("onResponse", async (request, reply) => {
    // Addresses no route matched are counted together: a scan must not make a series per path.
    const route = request.routeOptions.url ?? "(none)";
    // The route is the pattern, not the requested path, so a route with an id in it stays one
    // series for all ids.
    const labels = { route, method: request.method, status: String(reply.statusCode) };
    requests.inc(labels);
    // Fastify gives `elapsedTime` in milliseconds: a reply after 250 ms is observed as 0.25.
    durations.observe(labels, reply.elapsedTime / 1000);
    // Goes by the status alone, so a 429 counts whichever limit caused it, including those thrown
    // by hooks.
    if (reply.statusCode === 429) refusals.inc({ route });
  });

  // The object is kept, not its values: the gauges below read its fields at each scrape, so it
  // must stay the one that is renewed.
  const snapshot = ctx.stores.snapshot;
  // The gauges need no variable, as the registry holds them. `collect` runs when the metrics are
  // read, so the age keeps growing between renewals without a timer.
  new client.Gauge({
    name: "catalogue_snapshot_age_seconds",
    help: "Time since the store catalogue held in memory was last built or renewed",
    registers: [registry],
    collect() {
      // Before the first build there is no time to subtract, so the age shows 0. A 0 can thus mean
      // "never built" as well as "just renewed".
      this.set(snapshot.renewedAt ? (Date.now() - snapshot.renewedAt) / 1000 : 0);
    },
  });
  new client.Gauge({
    name: "catalogue_snapshot_renewals",
    help: "Builds and renewals of the store catalogue held in memory since the start",
    registers: [registry],
    collect() {
      this.set(snapshot.renewals);
    },
  });
  new client.Gauge({
    name: "db_pool_connections",
    help: "PostgreSQL connections of each pool, by state (in use or idle)",
    labelNames: ["pool", "state"],
    registers: [registry],
    collect() {
      for (const [pool, use] of Object.entries(pools)) {
        // The pool reports total and idle, and the rest are in use: 10 connections with 4 idle
        // give 6.
        this.set({ pool, state: "in_use" }, use.totalCount - use.idleCount);
        this.set({ pool, state: "idle" }, use.idleCount);
      }
    },
  });
  new client.Gauge({
    name: "db_pool_waiting",
    help: "Queries waiting for a PostgreSQL connection of each pool",
    labelNames: ["pool"],
    registers: [registry],
    collect() {
      for (const [pool, use] of Object.entries(pools)) this.set({ pool }, use.waitingCount);
    },
  });
  const waits = new client.Histogram({
    name: "db_pool_acquire_seconds",
    help: "Time a query waited for a PostgreSQL connection of each pool",
    labelNames: ["pool"],
    buckets: [0.0001, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
    registers: [registry],
  });
  // Waits are too short to catch at a scrape, so each pool reports them through its `acquired`
  // callback. That is a single slot: installing metrics again over the same pools would send the
  // waits to the newer registry only.
  for (const [pool, use] of Object.entries(pools))
    use.acquired = (seconds) => waits.observe({ pool }, seconds);
  new client.Gauge({
    name: "password_hash_queue",
    help: "Password hashes running and waiting for their turn",
    labelNames: ["state"],
    registers: [registry],
    collect() {
      // Both numbers come from one read of the queue, so they belong to the same moment.
      const { running, waiting } = ctx.passwords.queue;
      this.set({ state: "running" }, running);
      this.set({ state: "waiting" }, waiting);
    },
  });
  return registry;
}

/** Serves `registry` at /metrics on 127.0.0.1:`port`; answers the server (closed with the app). */
export function serveMetrics(registry: client.Registry, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    // Compared as a whole string, so even "/metrics?x=1" gets a 404.
    if (request.url !== "/metrics") {
      response.writeHead(404).end();
      return;
    }
    // Reading the metrics runs the `collect` functions above; if one throws, the scrape gets a 500
    // instead of a request left hanging.
    registry.metrics().then(
      (text) => response.writeHead(200, { "content-type": registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  return new Promise((resolve, reject) => {
    // Set before listening so that a port already in use rejects the promise; unhandled, the error
    // event would bring the process down.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

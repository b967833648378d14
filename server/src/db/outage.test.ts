// @vitest-environment node
// What an operator's day does to the database under a running backend: connections dropped, the server
// restarted or away for a while, several instances creating the database at once. The server here is
// one of this file's own, so that stopping it disturbs no other test.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { freePort } from "../../../scripts/free_port.mjs";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { startPostgres } from "../../../scripts/postgres.mjs";
import { buildApp } from "../app";
import { readSettings } from "../settings";
import { scratchDir, startBackendProcess, startTestApp, testDialect } from "../test/harness";
import { createDatabaseIfMissing } from "./postgres";

interface Server {
  base: string;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Asks `read` until `check` holds (the pool and the listener reconnect on their own beat). */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, ms = 20_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (check(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe.runIf(testDialect === "postgres")("the database goes away under a running backend", () => {
  let server: Server;
  let app: FastifyInstance;
  const dataDir = scratchDir();
  let metricsPort = 0;
  beforeAll(async () => {
    server = await startPostgres();
    metricsPort = await freePort();
    const settings = readSettings({
      METRICS_PORT: String(metricsPort),
      DATA_DIR: dataDir,
      SCRYPT_LOG_N: "4",
      DATABASE_URL: `${server.base}/outage`,
      REFUSAL_DELAY_MS: "0",
    });
    app = await buildApp({ settings, clientDir: join(dataDir, "none"), logStream: { write: () => {} } });
  });
  afterAll(async () => {
    await app?.close();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const ready = async () => (await app.inject({ method: "GET", url: "/readyz" })).statusCode;
  const signIn = () =>
    app.inject({
      method: "POST",
      url: "/api/auth/rootLogin",
      payload: { email: "customer@dadururarad.app", password: "demo1234" },
    });

  it("lives through its connections being terminated, even one checked out, and goes on serving", async () => {
    const admin = new pg.Client({ connectionString: `${server.base}/postgres` });
    await admin.connect();
    try {
      await app.ctx.db.connection().execute(async (held) => {
        await sql`SELECT 1`.execute(held);
        await admin.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = 'outage' AND pid <> pg_backend_pid()",
        );
        // The checked-out client hears of its end while no query runs on it.
        await new Promise((r) => setTimeout(r, 300));
      });
    } finally {
      await admin.end();
    }
    expect((await eventually(signIn, (r) => r.statusCode === 200)).statusCode).toBe(200);
    expect(await eventually(ready, (s) => s === 200)).toBe(200);
  });

  it("answers 503 in the envelope while the database is stopped, and recovers once it is back", async () => {
    expect(await ready()).toBe(200);
    await server.pause();
    try {
      expect(await eventually(ready, (s) => s === 503)).toBe(503);
      const refused = await signIn();
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toMatchObject({ success: false });
      const list = await app.inject({ method: "GET", url: "/api/store/list?currentLocation=12.97%2C77.59" });
      // A catalogue read either comes from a lease still running or is refused; never a 500.
      expect([200, 503]).toContain(list.statusCode);
    } finally {
      await server.resume();
    }
    expect(await eventually(ready, (s) => s === 200)).toBe(200);
    expect((await eventually(signIn, (r) => r.statusCode === 200)).statusCode).toBe(200);
  });

  it("starts every one of several instances creating the database at once", async () => {
    for (let round = 0; round < 5; round++) {
      const url = `${server.base}/created_${round}`;
      const results = await Promise.allSettled(Array.from({ length: 6 }, () => createDatabaseIfMissing(url)));
      expect(results.filter((r) => r.status === "rejected")).toEqual([]);
    }
  });

  it("starts four instances started at once on a database that does not exist yet", async () => {
    const started = await Promise.allSettled(
      Array.from({ length: 4 }, () =>
        startBackendProcess(dataDir, { DATABASE_URL: `${server.base}/started_together` }),
      ),
    );
    try {
      expect(started.map((s) => s.status)).toEqual(["fulfilled", "fulfilled", "fulfilled", "fulfilled"]);
    } finally {
      await Promise.all(
        started.map(async (s) => {
          if (s.status !== "fulfilled") return;
          const exited = new Promise((resolve) => s.value.child.once("exit", resolve));
          s.value.child.kill("SIGTERM");
          await exited;
        }),
      );
    }
  });

  it("holds no more connections than its pools are sized for, and shows their use and waits", async () => {
    const cookie = (await signIn()).headers["set-cookie"];
    await Promise.all(
      Array.from({ length: 60 }, () =>
        app.inject({ method: "GET", url: "/api/cart/list/2", headers: { cookie: String(cookie) } }),
      ),
    );
    const { rows } = await sql<{ name: string; n: number }>`
      SELECT application_name AS name, count(*)::int AS n FROM pg_stat_activity
      WHERE datname = 'outage' GROUP BY application_name`.execute(app.ctx.db);
    const held = Object.fromEntries(rows.map((r) => [r.name, r.n]));
    expect(held["dadururarad queries"]).toBeGreaterThan(0);
    expect(held["dadururarad queries"]).toBeLessThanOrEqual(6);
    expect(held["dadururarad locks"] ?? 0).toBeLessThanOrEqual(3);
    const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    expect(text).toMatch(/db_pool_connections\{pool="queries",state="idle"\} [1-6]/);
    expect(text).toMatch(/db_pool_acquire_seconds_count\{pool="queries"\} [1-9]/);
    expect(text).toMatch(/db_pool_waiting\{pool="locks"\} 0/);
  });

  it("answers /readyz 503 from the moment the instance drains", async () => {
    app.lifecycle.draining = true;
    try {
      const reply = await app.inject({ method: "GET", url: "/readyz" });
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ success: false, message: "The instance is shutting down." });
      expect((await app.inject({ method: "GET", url: "/healthz" })).statusCode).toBe(200);
    } finally {
      app.lifecycle.draining = false;
    }
  });
});

describe("concurrent registrations of one e-mail address", () => {
  const t = startTestApp({ REGISTER_RATE_MAX: "100", REFUSAL_DELAY_MS: "0" });
  it("let exactly one through and answer the others 409", async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        t.app.inject({
          method: "POST",
          url: "/api/auth/register",
          remoteAddress: `198.51.100.${i + 1}`,
          payload: {
            role: "1",
            firstName: "Twin",
            email: "twin@example.com",
            phoneNo: "9000000005",
            password: "secret123",
            verify: 1,
          },
        }),
      ),
    );
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
  });
});

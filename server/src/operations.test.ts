// @vitest-environment node
// What an operator relies on: forwarding headers believed from the front door alone, the log (JSON
// lines, 5xx always, no reset token), the metrics port, and a SIGTERM that loses no request in flight.
import { rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { freePort } from "../../scripts/free_port.mjs";
import { buildApp } from "./app";
import { readSettings } from "./settings";
import { scratchDir, startBackendProcess, testSettings } from "./test/harness";

const dirs: string[] = [];
const apps: FastifyInstance[] = [];
// Apps are closed after each test, while their folders stay until the end of the file, so no
// folder disappears under an app still using it.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

async function appWith(env: Record<string, string>, logLines?: string[]) {
  const dir = scratchDir();
  dirs.push(dir);
  // The client folder is one that was never created, so these apps run without a built client.
  // Each log write becomes one entry of `logLines`, or is dropped when the test passes no array.
  const app = await buildApp({
    settings: testSettings(dir, { REFUSAL_DELAY_MS: "0", ...env }),
    clientDir: join(dir, "none"),
    logStream: { write: (line) => logLines?.push(line) },
  });
  apps.push(app);
  return app;
}

describe("TRUST_PROXY", () => {
  // A plain number stays a number, the count of proxies to trust, while addresses and ranges
  // become a list, trimmed around the commas.
  it.each([
    ["", false],
    ["0", false],
    ["2", 2],
    ["127.0.0.1", ["127.0.0.1"]],
    ["127.0.0.1, 10.0.0.0/8,::1", ["127.0.0.1", "10.0.0.0/8", "::1"]],
  ])("reads %j as %j", (raw, expected) => {
    expect(readSettings({ TRUST_PROXY: raw }).auth.trustProxy).toEqual(expected);
  });

  // Each is wrong in its own way: a word, a prefix longer than IPv4's 32 bits, a host name, and a
  // range with two slashes. The error has to name the variable so that an operator knows what to
  // correct.
  it.each(["yes", "10.0.0.0/33", "example.com", "1.2.3.4/8/1"])("refuses %j", (raw) => {
    expect(() => readSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });

  // `remoteAddress` is the peer that really connected and `forwardedFor` what it claims; the two
  // tests below differ only in whether that peer is trusted.
  const wrongPassword = (app: FastifyInstance, remoteAddress: string, forwardedFor: string) =>
    app.inject({
      method: "POST",
      url: "/api/auth/rootLogin",
      remoteAddress,
      headers: { "x-forwarded-for": forwardedFor },
      payload: { email: "customer@dadururarad.app", password: "wrong-password" },
    });

  it("counts a client that writes its own X-Forwarded-For as the one address it is", async () => {
    const app = await appWith({ TRUST_PROXY: "127.0.0.1", SIGN_IN_RATE_MAX: "10" });
    const statuses: number[] = [];
    for (let i = 0; i < 15; i++)
      statuses.push((await wrongPassword(app, "203.0.113.9", `198.51.100.${i}`)).statusCode);
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429, 429, 429, 429]);
  });

  it("believes the front door about the client behind it", async () => {
    const app = await appWith({ TRUST_PROXY: "127.0.0.1", SIGN_IN_RATE_MAX: "10" });
    // The same fifteen attempts through the trusted address are fifteen clients with one attempt
    // each. Were the header ignored, the eleventh would be a 429.
    for (let i = 0; i < 15; i++)
      expect((await wrongPassword(app, "127.0.0.1", `198.51.100.${i}`)).statusCode).toBe(401);
  });
});

describe("the log", () => {
  const parsed = (lines: string[]) => lines.map((l) => JSON.parse(l) as Record<string, unknown>);

  it("keeps a reset token out of the log however the path spells it", async () => {
    const lines: string[] = [];
    const app = await appWith({ LOG: "1" }, lines);
    // The second path spells the "r" of reset as %72, and the third ends in an escape that cannot
    // be decoded, so hiding the token must not depend on the plain spelling or on successful
    // decoding.
    for (const url of [
      "/api/auth/reset/SECRETTOKEN1",
      "/api/auth/%72eset/SECRETTOKEN2",
      "/api/auth/%72eset/SECRETTOKEN3%zz",
    ])
      await app.inject({ method: "GET", url });
    // An empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toMatch(/SECRETTOKEN/);
  });

  it("writes every 5xx with its stack and the request's id, even with LOG off", async () => {
    const lines: string[] = [];
    const app = await appWith({}, lines);
    // Added before the first inject, which makes the app ready; Fastify refuses new routes after
    // that.
    app.get("/broken", async () => {
      throw new Error("Something deep failed");
    });
    const reply = await app.inject({ method: "GET", url: "/broken" });
    expect(reply.statusCode).toBe(500);
    // The error has to be the first line written. With an empty log the `{}` makes the match below
    // fail with a readable difference.
    const line = parsed(lines)[0] ?? {};
    expect(line).toMatchObject({
      level: 50,
      reqId: expect.any(String),
      err: { message: "Something deep failed" },
    });
    // The stack must lead back to the throw in this test file, not merely to where the error was
    // logged.
    expect((line.err as { stack: string }).stack).toMatch(/operations\.test\.ts/);
  });

  it("logs no request to the health routes", async () => {
    const lines: string[] = [];
    const app = await appWith({ LOG: "1" }, lines);
    await app.inject({ method: "GET", url: "/healthz" });
    await app.inject({ method: "GET", url: "/readyz" });
    expect(lines.filter((l) => /healthz|readyz/.test(l))).toEqual([]);
  });
});

describe("the metrics port", () => {
  it("serves Prometheus metrics on 127.0.0.1 and nothing on the public port", async () => {
    const port = await freePort();
    // With one sign-in allowed, the first of the two attempts below gets 401 and the second 429,
    // which makes the refusal counter exactly 1.
    const app = await appWith({ METRICS_PORT: String(port), SIGN_IN_RATE_MAX: "1" });
    await app.inject({ method: "GET", url: "/api/category/getAllCategory" });
    for (let i = 0; i < 2; i++)
      await app.inject({
        method: "POST",
        url: "/api/auth/rootLogin",
        payload: { email: "customer@dadururarad.app", password: "wrong" },
      });
    // A real fetch, because the metrics have a server of their own that inject on the app does not
    // reach.
    const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
    expect(text).toMatch(
      /http_requests_total\{route="\/api\/category\/getAllCategory",method="GET",status="200"\} 1/,
    );
    expect(text).toMatch(/http_request_duration_seconds_bucket\{/);
    expect(text).toMatch(/rate_limit_refusals_total\{route="\/api\/auth\/rootLogin"\} 1/);
    for (const name of [
      "catalogue_snapshot_age_seconds",
      "catalogue_snapshot_renewals",
      "password_hash_queue",
    ])
      expect(text).toContain(`# TYPE ${name} gauge`);
    expect((await app.inject({ method: "GET", url: "/metrics" })).statusCode).toBe(404);
  });
});

describe("SIGTERM", () => {
  it("finishes the request in flight, refuses new connections, and exits", async () => {
    const dir = scratchDir();
    dirs.push(dir);
    // A process of its own, since the signal would otherwise hit the test runner. The 20 s of
    // grace leave ample time for the rest of the body, sent about half a second after the signal.
    const backend = await startBackendProcess(dir, { DATABASE_URL: "", SHUTDOWN_GRACE_MS: "20000" });
    const { port } = new URL(backend.base);
    const body = JSON.stringify({ email: "customer@dadururarad.app", password: "demo1234" });
    // A sign-in whose body is only half sent when the signal arrives.
    const reply = new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: "127.0.0.1",
          port,
          method: "POST",
          path: "/api/auth/rootLogin",
          headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
        },
        (res) => {
          // The body is not needed but must be drained, or the response never ends and its
          // connection stays occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on("error", reject);
      // Ten bytes go out while Content-Length promises the whole body, so the server has to keep
      // the request open.
      req.write(body.slice(0, 10));
      // The first 200 ms let the half request arrive before the signal; the next 500 ms let the
      // shutdown begin before the rest is sent.
      setTimeout(() => {
        backend.child.kill("SIGTERM");
        setTimeout(() => req.end(body.slice(10)), 500);
      }, 200);
    });
    // Listened for before the reply is awaited, because the process may exit right after answering
    // and the event does not come twice.
    const exited = new Promise<number | null>((resolve) => backend.child.once("exit", resolve));
    expect(await reply).toBe(200);
    // A process killed by the signal itself would report null; 0 shows that it ended on its own.
    expect(await exited).toBe(0);
    await expect(fetch(`${backend.base}/healthz`)).rejects.toThrow();
  });

  it("closes idle keep-alive connections at once, but answers on the front door's", async () => {
    const dir = scratchDir();
    dirs.push(dir);
    const backend = await startBackendProcess(dir, { DATABASE_URL: "", TRUST_PROXY: "127.0.0.1" });
    const port = Number(new URL(backend.base).port);
    /** A keep-alive connection from `localAddress` that has had one reply; answers its next one. */
    const kept = async (localAddress: string) => {
      const socket = connect({ host: "127.0.0.1", port, localAddress });
      let received = "";
      socket.on("data", (chunk) => {
        received += chunk;
      });
      // Created with the socket, so a close that comes before anyone waits for it is not missed.
      const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
      // Without a listener, a connection reset during the shutdown would be thrown as an uncaught
      // error.
      socket.on("error", () => undefined);
      const ask = async () => {
        // Cleared first, or the end of the previous reply's headers would end the wait below at
        // once.
        received = "";
        socket.write("GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
        const until = Date.now() + 5_000;
        // Waits for the end of the headers, at most 5 s. After that it returns whatever came, so a
        // missing reply fails in the checks instead of hanging here.
        while (!received.includes("\r\n\r\n") && Date.now() < until)
          await new Promise((r) => setTimeout(r, 10));
        return received;
      };
      // One full exchange makes the connection an idle keep-alive one, which is the state the
      // shutdown has to tell apart by address.
      await ask();
      return { ask, closed, socket };
    };
    const client = await kept("127.0.0.2");
    const door = await kept("127.0.0.1");
    const exited = new Promise<number | null>((resolve) => backend.child.once("exit", resolve));
    backend.child.kill("SIGTERM");
    // The client's idle connection goes at once; the door's is still answered, and told to close.
    await client.closed;
    // Gives a wrongly closed door connection time to show: if it went with the client's, the next
    // request would get no reply.
    await new Promise((r) => setTimeout(r, 200));
    const last = await door.ask();
    expect(last).toMatch(/^HTTP\/1\.1 200/);
    // The header tells the front door not to reuse this connection; its close then lets the
    // process exit with 0.
    expect(last).toMatch(/\r\nconnection: close\r\n/i);
    await door.closed;
    expect(await exited).toBe(0);
  });
});

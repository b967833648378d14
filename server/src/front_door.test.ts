// @vitest-environment node
// The cluster's front door (nginx, as `npm run start:cluster` configures it) in front of one instance,
// probed from outside: what a client writes in the forwarding headers never reaches the instance, and
// what the door refuses itself answers in the envelope.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findNginx, startFrontDoor } from "../../scripts/front_door.mjs";
import { scratchDir, startBackendProcess } from "./test/harness";

/**
 * Starts one backend process with nginx in front of it and sends each request to nginx's port.
 * Replies are judged by status, headers and body; the forwarding case also reads the instance's
 * own log, gathered from its stdout into `log`. The cases share that one instance, and the last of
 * them kills it, so it has to stay last. The same `env` goes to both processes.
 */
const env = {
  DATABASE_URL: "",
  TRUST_PROXY: "127.0.0.1",
  SIGN_IN_RATE_MAX: "10",
  REFUSAL_DELAY_MS: "0",
  LOG: "1",
};

describe.runIf(findNginx() !== null)("the front door", () => {
  const dataDir = scratchDir();
  let backend: Awaited<ReturnType<typeof startBackendProcess>>;
  let door: { port: number; close(): Promise<void> };
  let base = "";
  let log = "";
  beforeAll(async () => {
    backend = await startBackendProcess(dataDir, env);
    // Chunks may end in the middle of a line, so they are joined into one string and split only
    // when a case reads it.
    backend.child.stdout?.on("data", (chunk: Buffer) => {
      log += chunk;
    });
    door = await startFrontDoor({ upstreams: [backend.base], env });
    base = `http://127.0.0.1:${door.port}`;
  }, 60_000);
  afterAll(async () => {
    await door?.close();
    // The last case leaves the child dead by a signal: `exitCode` is then still null and only
    // `signalCode` tells. Without that check this would wait for an exit event that has already
    // fired.
    if (backend && backend.child.exitCode === null && backend.child.signalCode === null) {
      const exited = new Promise((resolve) => backend.child.once("exit", resolve));
      backend.child.kill("SIGTERM");
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("refuses 15 wrong passwords, each with an X-Forwarded-For of its own, as from one address", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 15; i++) {
      const reply = await fetch(`${base}/api/auth/rootLogin`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-forwarded-for": `198.51.100.${i}` },
        body: JSON.stringify({ email: "customer@dadururarad.app", password: "wrong-password" }),
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(5).fill(429)]);
  });

  it("passes on the client's address and the door's own host, never what the client wrote", async () => {
    const reply = await fetch(`${base}/config.json`, {
      headers: {
        "x-forwarded-for": "203.0.113.7",
        "x-forwarded-host": "evil.example",
        forwarded: "for=1.2.3.4",
        "x-request-id": "chosen-by-the-client",
      },
    });
    // The log line comes through a pipe and may arrive after the reply, so it is given a moment.
    await new Promise((r) => setTimeout(r, 200));
    const line = log
      .split("\n")
      .filter((l) => l.includes('"url":"/config.json"'))
      .map((l) => JSON.parse(l) as { reqId: string; req?: { remoteAddress?: string; host?: string } })
      .find((l) => l.req);
    expect(line?.req?.remoteAddress).toBe("127.0.0.1");
    expect(line?.req?.host).toBe(`127.0.0.1:${door.port}`);
    // The door's own id, on the reply and on the instance's log line alike.
    expect(line?.reqId).toBe(reply.headers.get("x-request-id"));
    expect(line?.reqId).not.toBe("chosen-by-the-client");
  });

  // Each case is sized to pass one limit: 20,000 header characters, for instance, against 16 KB
  // (16,384 bytes). The content type matters because nginx's built-in error pages are HTML.
  it.each([
    [
      "a body over the server's limit",
      { method: "POST", body: "x".repeat(6 * 1024 * 1024) },
      "/api/product/add",
      413,
    ],
    ["an address too long to read", {}, `/api/${"a".repeat(20_000)}`, 414],
    ["a header line over 16 KB", { headers: { "x-big": "b".repeat(20_000) } }, "/config.json", 431],
  ])("answers %s in the envelope", async (_what, init, path, status) => {
    const reply = await fetch(`${base}${path}`, init);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it("answers 502 in the envelope once no instance answers", async () => {
    const exited = new Promise((resolve) => backend.child.once("exit", resolve));
    backend.child.kill("SIGKILL");
    // Once the process has exited its port is closed, so the request cannot still reach it.
    await exited;
    const reply = await fetch(`${base}/api/store/list`);
    expect(reply.status).toBe(502);
    expect(await reply.json()).toEqual({
      success: false,
      message: "No backend instance answered. Try again in a moment.",
    });
  });
});

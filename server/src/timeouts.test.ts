// @vitest-environment node
// A body that never completes must not hold its connection: the server ends it by itself.
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { beforeAll, describe, expect, it } from "vitest";
import { startTestApp } from "./test/harness";

const t = startTestApp({ REQUEST_TIMEOUT_MS: "600", CONNECTION_TIMEOUT_MS: "300" });
let port = 0;

beforeAll(async () => {
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  port = (t.app.server.address() as AddressInfo).port;
});

/** Sends the head of a JSON request that promises 1,000 bytes, then `drip` bytes every 50 ms. */
function slowRequest(drip: boolean): Promise<{ closedAfterMs: number; reply: string }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, "127.0.0.1");
    let reply = "";
    let timer: NodeJS.Timeout | undefined;
    socket.on("data", (chunk) => {
      reply += chunk.toString();
    });
    socket.on("close", () => {
      clearInterval(timer);
      resolve({ closedAfterMs: Date.now() - started, reply });
    });
    socket.on("error", () => {});
    socket.write(
      "POST /api/cart/create HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{",
    );
    if (drip) timer = setInterval(() => socket.write(" "), 50);
  });
}

describe("slow bodies", () => {
  it.each([
    ["goes silent", false, 300],
    ["trickles in a byte at a time", true, 600],
  ])(
    "a body that %s is cut off by the server",
    async (_, drip, timeoutMs) => {
      const { closedAfterMs, reply } = await slowRequest(drip);
      expect(closedAfterMs).toBeGreaterThanOrEqual(timeoutMs - 50);
      if (drip) expect(reply).toMatch(/^HTTP\/1\.1 408/);
    },
    10_000,
  );
});

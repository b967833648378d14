// @vitest-environment node
// Real sockets: connections per address, bodies that trickle, and requests the HTTP parser refuses.
import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";
import { beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "../test/harness";

/**
 * Starts an app on a real socket, since connection limits and parser errors can't be reached
 * through injected requests. Port 0 lets the system choose a free port, known only once the hook
 * has run. The port is therefore handed out as a function: a `describe` body runs before the hook
 * and would read 0.
 */
function listening(env: Record<string, string>): { t: TestApp; port: () => number } {
  const t = startTestApp(env);
  let port = 0;
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    port = (t.app.server.address() as AddressInfo).port;
  });
  return { t, port: () => port };
}

/**
 * One client connection as the cases see it. A case waits on `closed` when the server should hang
 * up, and on `received` when the connection may stay open.
 */
interface Exchange {
  socket: Socket;
  /** Resolves once the server closed the connection, with all it sent and when. */
  closed: Promise<{ reply: string; afterMs: number }>;
  /** Resolves with the text received so far once it holds `text`. */
  received(text: string): Promise<string>;
}

function open(port: number, localAddress = "127.0.0.1"): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ port, host: "127.0.0.1", localAddress });
    let reply = "";
    const waiters: (() => void)[] = [];
    socket.on("data", (chunk) => {
      // latin1 turns each byte into one character, so a chunk boundary can't garble the text.
      reply += chunk.toString("latin1");
      // `splice(0)` empties the list before the waiters run, because a waiter whose text is still
      // missing puts itself back.
      for (const w of waiters.splice(0)) w();
    });
    // Without a lasting listener, a reset after connecting would be an uncaught error; `close`
    // still follows it.
    socket.on("error", () => {});
    const closed = new Promise<{ reply: string; afterMs: number }>((done) =>
      socket.on("close", () => {
        done({ reply, afterMs: Date.now() - started });
        for (const w of waiters.splice(0)) w();
      }),
    );
    const received = (text: string) =>
      new Promise<string>((done) => {
        // A closed socket ends the wait with whatever arrived, so the caller gets a failed match
        // instead of hanging.
        const look = () => (reply.includes(text) || socket.destroyed ? done(reply) : waiters.push(look));
        look();
      });
    socket.once("connect", () => resolve({ socket, closed, received }));
    socket.once("error", reject);
  });
}

const GET = "GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";

/** Status line and the envelope of a raw reply. */
function parse(reply: string): { status: number; contentType: string; body: unknown } {
  // An empty reply gives the status NaN and the body null, so a comparison with a real status
  // fails clearly.
  const [head = "", body = ""] = reply.split("\r\n\r\n");
  return {
    status: Number(head.split(" ")[1]),
    contentType: /content-type: ([^\r]+)/i.exec(head)?.[1] ?? "",
    body: body ? JSON.parse(body) : null,
  };
}

describe("connections per address", () => {
  const { port } = listening({ CONNECTIONS_PER_ADDRESS_MAX: "3" });

  it("closes connections past the cap as they come, and takes them again once one ends", async () => {
    // Three connections fill the cap without sending anything: they count from being accepted, not
    // from their first request.
    const held = await Promise.all([open(port()), open(port()), open(port())]);
    // The system completes the connection before the server can drop it, so `open` still resolves
    // and the refusal shows as a close with no reply.
    const extra = await open(port());
    const { reply } = await extra.closed;
    expect(reply).toBe("");
    // Another address is not held back by this one.
    const other = await open(port(), "127.0.0.2");
    other.socket.write(GET);
    expect(await other.received('"chatLinkBaseUrl"')).toMatch(/^HTTP\/1\.1 200/);
    // The held ones still work.
    held[0]?.socket.write(GET);
    expect(await held[0]?.received('"chatLinkBaseUrl"')).toMatch(/^HTTP\/1\.1 200/);

    held[1]?.socket.destroy();
    await held[1]?.closed;
    // The client sees its own close first; the pause gives the server time to notice it and lower
    // its count.
    await new Promise((r) => setTimeout(r, 50));
    const again = await open(port());
    again.socket.write(GET);
    expect(await again.received('"chatLinkBaseUrl"')).toMatch(/^HTTP\/1\.1 200/);
    for (const e of [...held, again, other]) e.socket.destroy();
  });
});

describe("body rate", () => {
  // 100 bytes a second over 1,000 ms means a body must bring at least 100 bytes in each period.
  const { port } = listening({ BODY_MIN_BYTES_PER_SECOND: "100", BODY_RATE_GRACE_MS: "1000" });

  /** A cart write of `length` bytes sent in pieces of `piece` bytes every `everyMs`. */
  async function send(length: number, piece: number, everyMs: number) {
    const e = await open(port());
    // The JSON around the padding is 10 characters, so the body is exactly `length` bytes long.
    const body = `{"pad":"${"x".repeat(length - 10)}"}`;
    e.socket.write(
      `POST /api/cart/create HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    let at = 0;
    const timer = setInterval(() => {
      if (e.socket.destroyed || at >= body.length) return clearInterval(timer);
      e.socket.write(body.slice(at, at + piece));
      at += piece;
    }, everyMs);
    // The envelope ends with a brace, so this waits for the reply's body and not just its headers.
    const reply = await e.received("}");
    clearInterval(timer);
    e.socket.destroy();
    return { reply, sent: at };
  }

  it.each([
    // 10 bytes a second: cut off after the grace period, well before the whole body could arrive.
    ["a trickle", 2000, 1, 100, 408],
    // 2,000 bytes a second for 1.5 s, past the grace period: read to the end and answered by the route.
    ["a slow but steady body", 3000, 100, 50, 400],
  ])("%s", async (_, length, piece, everyMs, status) => {
    const { reply, sent } = await send(length, piece, everyMs);
    const parsed = parse(reply);
    expect(parsed.status).toBe(status);
    expect(parsed.contentType).toBe("application/json; charset=utf-8");
    expect(parsed.body).toMatchObject({ success: false });
    if (status === 408) {
      // At one byte every 100 ms, about 10 bytes are out when the first period ends, far below the
      // bound of 2000 / 4 = 500.
      expect(sent).toBeLessThan(length / 4);
      expect(parsed.body).toEqual({
        success: false,
        message: "The request body arrived too slowly (under 100 bytes a second).",
      });
    } else expect(sent).toBeGreaterThanOrEqual(length);
  });
});

describe("requests the parser refuses", () => {
  const { port } = listening({});
  // 17 × 1024 = 17,408 bytes, which puts this one header over the 16 KB limit.
  const big = "a".repeat(17 * 1024);

  // In the chunked row, `zz` stands where a hexadecimal chunk size belongs.
  it.each([
    ["a bad request line", "GARBAGE\r\n\r\n", 400, /request line/],
    ["a bad character in a header", "GET / HTTP/1.1\r\nHost: x\r\nX-Bad: a\u0001b\r\n\r\n", 400, /character/],
    [
      "a bad chunk",
      "POST /api/cart/create HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nhello\r\n",
      400,
      /chunked body/,
    ],
    ["headers over 16 KB", `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${big}\r\n\r\n`, 431, /16 KB/],
  ])("answers %s in the envelope and closes", async (_, request, status, message) => {
    const e = await open(port());
    e.socket.write(request);
    // The client does not hang up here, so the case finishes only if the server closes the
    // connection.
    const { reply } = await e.closed;
    const parsed = parse(reply);
    expect(parsed.status).toBe(status);
    expect(parsed.contentType).toBe("application/json; charset=utf-8");
    expect(parsed.body).toEqual({ success: false, message: expect.stringMatching(message) });
    // Matched on the raw reply, since `parse` keeps no headers but the content type.
    expect(reply).toMatch(/\r\nConnection: close\r\n/);
  });
});

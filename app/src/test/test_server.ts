// A real HTTP server on 127.0.0.1 for the backend client's tests: it records every request as it
// arrives and answers with the reply set by the test. Used only by test files.

import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { applySettings, defaultSettings, getSettings } from "@/settings";

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** The raw query after "?", or null when there is none. */
  readonly query: string | null;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body read as UTF-8. */
  readonly text: string;
}

export interface CannedReply {
  status?: number;
  reason?: string;
  headers?: Record<string, string>;
  /** A value other than text or bytes is sent as JSON. */
  body?: unknown;
}

export interface TestServer {
  readonly requests: RecordedRequest[];
  /** The reply to every following request. */
  answer(reply: CannedReply): void;
  /** The one request received since the test began. */
  only(): RecordedRequest;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Starts the server before the file's tests, points the settings at it, and stops it afterwards. */
export function startTestServer(): TestServer {
  const requests: RecordedRequest[] = [];
  let canned: CannedReply = {};
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const target = req.url ?? "/";
      const mark = target.indexOf("?");
      const body = Buffer.concat(chunks);
      requests.push({
        method: req.method ?? "",
        path: mark < 0 ? target : target.slice(0, mark),
        query: mark < 0 ? null : target.slice(mark + 1),
        headers: req.headers,
        body,
        text: body.toString("utf8"),
      });
      const { status = 200, reason, headers = {}, body: reply = { success: true, data: null } } = canned;
      const bytes =
        typeof reply === "string" || Buffer.isBuffer(reply)
          ? Buffer.from(reply)
          : Buffer.from(JSON.stringify(reply));
      const type =
        typeof reply === "string" || Buffer.isBuffer(reply) ? {} : { "Content-Type": "application/json" };
      res.writeHead(status, reason, { ...type, ...headers });
      res.end(bytes);
    });
  });

  beforeAll(async () => {
    const port = await listen(server);
    applySettings({ ...defaultSettings(), backendBaseUrl: `http://127.0.0.1:${port}` });
  });
  afterAll(() => close(server));
  beforeEach(() => {
    requests.length = 0;
    canned = {};
  });

  return {
    requests,
    answer(reply) {
      canned = reply;
    },
    only() {
      if (requests.length !== 1) throw new Error(`Expected one request, got ${requests.length}`);
      return requests[0] as RecordedRequest;
    },
  };
}

/** Runs `call` with the settings pointing at a port where nothing listens, for transport failures. */
export async function withClosedPort<T>(call: () => Promise<T>): Promise<T> {
  const spare = createServer();
  const port = await listen(spare);
  await close(spare);
  const before = getSettings();
  applySettings({ ...before, backendBaseUrl: `http://127.0.0.1:${port}` });
  try {
    return await call();
  } finally {
    applySettings(before);
  }
}

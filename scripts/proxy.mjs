// A small round-robin HTTP proxy: one address in front of several backend instances. Each request goes
// to the next instance in turn; the client's address travels in X-Forwarded-For (instances trust it
// with TRUST_PROXY=1, and listen on 127.0.0.1 only, so that only the proxy reaches them).
import http from "node:http";

/** Starts the proxy on `port` (0: any free one); answers { port, close(), counts }. */
export function startProxy({ port = 0, host = "127.0.0.1", upstreams }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const counts = upstreams.map(() => 0);
  let next = 0;
  const server = http.createServer((req, res) => {
    const index = next;
    next = (next + 1) % upstreams.length;
    counts[index]++;
    const target = new URL(upstreams[index]);
    const forwarded = [req.headers["x-forwarded-for"], req.socket.remoteAddress].filter(Boolean).join(", ");
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, "x-forwarded-for": forwarded },
        agent,
      },
      (reply) => {
        // Which instance answered, for tests and for reading logs side by side.
        res.writeHead(reply.statusCode ?? 502, [...reply.rawHeaders, "x-served-by", String(index)]);
        reply.pipe(res);
      },
    );
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502, { "content-type": "application/json" });
      res.end('{"success":false,"message":"The backend instance did not answer."}');
    });
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      resolve({
        port: server.address().port,
        counts,
        close: () =>
          new Promise((done) => {
            agent.destroy();
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

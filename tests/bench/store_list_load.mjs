// Load generator of the store-list benchmark: keep-alive connections sending one request after the
// other for a fixed time; reports requests per second and the median and 99th-percentile latency.
import http from "node:http";

export async function measure({ port, path, connections = 8, seconds = 5, warmupSeconds = 1, headers = {} }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  // One timed request. The clock stops at the end of the body, and the data handler is needed
  // because an unread response never reaches "end". Nanoseconds become milliseconds: 2,500,000
  // gives 2.5.
  const once = () =>
    new Promise((resolve, reject) => {
      const started = process.hrtime.bigint();
      const req = http.get({ host: "127.0.0.1", port, path, agent, headers }, (res) => {
        let size = 0;
        res.on("data", (chunk) => {
          size += chunk.length;
        });
        res.on("end", () => {
          if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
          else resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, size });
        });
      });
      req.on("error", reject);
    });

  // Each connection is a loop with one request in flight. The deadline is checked only before a
  // request starts, so the last ones finish after it; the rate therefore uses the measured time.
  // One failed request rejects the whole run.
  async function run(durationMs, record) {
    const end = Date.now() + durationMs;
    const latencies = [];
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (Date.now() < end) {
          const { ms } = await once();
          if (record) latencies.push(ms);
        }
      }),
    );
    return latencies;
  }

  await run(warmupSeconds * 1000, false);
  const startedAt = Date.now();
  const latencies = await run(seconds * 1000, true);
  const elapsed = (Date.now() - startedAt) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list by rank: with 200 latencies, 0.99 gives index 198.
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), requests: latencies.length };
}

// The backend under a registration and upload flood: `GET /` and the store list with a position are
// measured on a quiet server, then again while another process floods it with registrations (each a
// real scrypt hash at the default cost) and 5 MiB uploads, with the per-address limits lifted as if the
// flood came from many addresses. Goal: the store list's p99 under the flood within 3 times the quiet one.
// Usage: node tests/bench/flood.mjs [seconds per phase, default 5]
import { spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const GOAL = 3;
const STORE_LIST = "/api/store/list?currentLocation=12.9716%2C77.5946";
const REGISTRATION_FLOODERS = Number(process.env.FLOOD_REGISTRATIONS ?? 40);
const UPLOAD_FLOODERS = Number(process.env.FLOOD_UPLOADS ?? 20);
const UPLOAD_BYTES = 5 * 1024 * 1024 - 1024;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** One request; resolves with its status and latency in ms, never rejects (a failure is status 0). */
function request(agent, port, { method = "GET", path, headers = {}, body }) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const done = (status) => resolve({ status, ms: Number(process.hrtime.bigint() - started) / 1e6 });
    const req = http.request({ host: "127.0.0.1", port, method, path, headers, agent }, (res) => {
      res.resume();
      res.on("end", () => done(res.statusCode ?? 0));
      res.on("error", () => done(0));
    });
    req.on("error", () => done(0));
    // A request that stalls counts as failed rather than holding the run for good.
    req.setTimeout(30_000, () => req.destroy());
    req.end(body);
  });
}

/** Keep-alive connections asking for `path` one request after the other for `seconds`. */
async function measure(port, path, seconds, connections = 4) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  let failures = 0;
  const warmUpEnd = Date.now() + 500;
  const end = warmUpEnd + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < end) {
        const { status, ms } = await request(agent, port, { path });
        if (Date.now() < warmUpEnd) continue;
        if (status === 200) latencies.push(ms);
        else failures++;
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? Number.NaN;
  return { requests: latencies.length, failures, p50: at(0.5), p99: at(0.99) };
}

/** A PNG whose header says 1024 × 768, padded to `size` bytes after its end chunk. */
function bigPng(size) {
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1024, 0);
  header.writeUInt32BE(768, 4);
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from("89504e470d0a1a0a", "hex"),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.alloc(16))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return Buffer.concat([png, Buffer.alloc(Math.max(0, size - png.length), 7)]);
}

/** The flood itself, run in a child process so that it does not share the measuring event loop. */
async function flood(port, seconds) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: REGISTRATION_FLOODERS + UPLOAD_FLOODERS });
  const counts = { registration: {}, upload: {} };
  const count = (kind, status) => {
    counts[kind][status] = (counts[kind][status] ?? 0) + 1;
  };
  const boundary = "----flood";
  const upload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bigPng(UPLOAD_BYTES),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const end = Date.now() + seconds * 1000;
  let n = 0;
  const registrations = Array.from({ length: REGISTRATION_FLOODERS }, async () => {
    while (Date.now() < end) {
      const body = JSON.stringify({
        role: "1",
        firstName: "Flood",
        email: `flood${process.pid}-${n++}@example.com`,
        phoneNo: "9000000000",
        password: "flood-password",
        verify: 1,
      });
      const { status } = await request(agent, port, {
        method: "POST",
        path: "/api/auth/register",
        headers: { "content-type": "application/json" },
        body,
      });
      count("registration", status);
    }
  });
  const uploads = Array.from({ length: UPLOAD_FLOODERS }, async () => {
    while (Date.now() < end) {
      const { status } = await request(agent, port, {
        method: "POST",
        path: "/api/auth/upload-file",
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
        body: upload,
      });
      count("upload", status);
    }
  });
  await Promise.all([...registrations, ...uploads]);
  agent.destroy();
  process.stdout.write(`${JSON.stringify(counts)}\n`);
}

function peakRssMiB(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]);
    return Number.isFinite(kb) ? kb / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

async function startServer(dataDir, port) {
  // The built client when there is one, else a stand-in page, so that `GET /` reads a file as it does live.
  let clientDir = join(repoRoot, "app/dist");
  if (!existsSync(join(clientDir, "index.html"))) {
    clientDir = join(dataDir, "client");
    mkdirSync(clientDir, { recursive: true });
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>DadurUrarad App</title>\n");
  }
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: join(dataDir, "data"),
      CLIENT_DIR: clientDir,
      LOG: "",
      // The flood stands for many addresses: the per-address limits must not be what stops it.
      REGISTER_RATE_MAX: "1000000",
      UPLOAD_RATE_MAX: "1000000",
    },
  });
  // Its output is read to the end: a closed pipe would kill it at its next line.
  await new Promise((resolve, reject) => {
    let buffer = "";
    child.stdout.on("data", (chunk) => {
      buffer += chunk;
      if (buffer.includes("is running at")) resolve();
    });
    child.on("exit", (code) => reject(new Error(`the backend stopped with code ${code}`)));
  });
  child.removeAllListeners("exit");
  return child;
}

async function main() {
  const seconds = Number(process.argv[2] ?? 5);
  const dataDir = mkdtempSync(join(tmpdir(), "dadururarad-flood-"));
  const port = await freePort();
  const server = await startServer(dataDir, port);
  let flooder;
  // Stopped from outside, the run takes its children and its scratch folder with it.
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      flooder?.kill("SIGTERM");
      server.kill("SIGTERM");
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(130);
    });
  }
  try {
    const quiet = {
      home: await measure(port, "/", seconds),
      list: await measure(port, STORE_LIST, seconds),
    };
    const quietRss = peakRssMiB(server.pid);

    flooder = spawn(
      process.execPath,
      [fileURLToPath(import.meta.url), "--flood", String(port), String(2 * seconds + 3)],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let floodOut = "";
    flooder.stdout.on("data", (chunk) => {
      floodOut += chunk;
    });
    // Let the flood reach full strength before measuring.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const flooded = {
      home: await measure(port, "/", seconds),
      list: await measure(port, STORE_LIST, seconds),
    };
    await once(flooder, "exit");
    const counts = JSON.parse(floodOut.trim() || "{}");
    const floodRss = peakRssMiB(server.pid);

    const fmt = (n) => n.toFixed(2).padStart(8);
    console.log("\nGET / and the store list, quiet and under a registration and upload flood (127.0.0.1):");
    console.log(
      "  route          requests   p50 ms   p99 ms  | flood: requests   p50 ms   p99 ms  p99 ratio",
    );
    const rows = [
      ["GET /", quiet.home, flooded.home],
      ["store list", quiet.list, flooded.list],
    ];
    for (const [name, q, f] of rows) {
      console.log(
        `  ${name.padEnd(12)} ${String(q.requests).padStart(10)} ${fmt(q.p50)} ${fmt(q.p99)}  | ${String(f.requests).padStart(15)} ${fmt(f.p50)} ${fmt(f.p99)} ${fmt(f.p99 / q.p99)}`,
      );
      if (q.failures || f.failures)
        console.log(`  ${name}: ${q.failures} quiet and ${f.failures} flooded failures`);
    }
    const show = (c) =>
      Object.entries(c ?? {})
        .map(([status, n]) => `${n} × ${status}`)
        .join(", ");
    console.log(`  flood: ${REGISTRATION_FLOODERS} registering and ${UPLOAD_FLOODERS} uploading connections`);
    console.log(`    registrations: ${show(counts.registration)}`);
    console.log(`    uploads of ${(UPLOAD_BYTES / 1024 / 1024).toFixed(1)} MiB: ${show(counts.upload)}`);
    console.log(
      `  server peak memory: ${quietRss.toFixed(0)} MiB quiet, ${floodRss.toFixed(0)} MiB after the flood`,
    );

    const ratio = flooded.list.p99 / quiet.list.p99;
    if (!(ratio <= GOAL) || flooded.list.failures > 0) {
      console.error(
        `\nGoal missed: the store list's p99 under the flood is ${ratio.toFixed(2)} times the quiet one (goal ${GOAL}).`,
      );
      process.exitCode = 1;
    } else {
      console.log(
        `\nGoal met: store list p99 under the flood is ${ratio.toFixed(2)} times quiet (goal within ${GOAL}).`,
      );
    }
  } finally {
    if (server.exitCode === null && server.signalCode === null) {
      server.kill("SIGTERM");
      await once(server, "exit");
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === "--flood") {
  await flood(Number(process.argv[3]), Number(process.argv[4]));
} else {
  await main();
}

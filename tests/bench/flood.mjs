// The backend under floods: `GET /` and the store list with a position are measured on a quiet server,
// then again while another process floods it, one flood after the other:
//   registrations and uploads  registrations (each a real scrypt hash at the default cost) and 5 MiB
//                              uploads from accounts of their own, the per-address limits on both lifted;
//   product adds               30 KB products added and linked to every store, at the default limits,
//                              while eight connections read the whole catalogue over and over;
//   slow bodies                thousands of connections that each send a request head and then one
//                              body byte every 10 s, at the default connection and body-rate limits.
// Every flood comes from many loopback addresses (127.1.x.y), the measuring client from 127.0.0.1.
// Goal: under each flood, the store list's p99 within 3 times the quiet one.
// Usage: node tests/bench/flood.mjs [seconds per phase, default 5]
import { spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { figure } from "../../scripts/bench/report.mjs";
import { freePort } from "../../scripts/free_port.mjs";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const GOAL = 3;
const STORE_LIST = "/api/store/list?currentLocation=12.9716%2C77.5946";
const REGISTRATION_FLOODERS = Number(process.env.FLOOD_REGISTRATIONS ?? 40);
const UPLOAD_FLOODERS = Number(process.env.FLOOD_UPLOADS ?? 20);
const UPLOAD_BYTES = 5 * 1024 * 1024 - 1024;
const PRODUCT_FLOODERS = Number(process.env.FLOOD_PRODUCTS ?? 40);
const CATALOGUE_READERS = Number(process.env.FLOOD_CATALOGUE_READERS ?? 8);
const SLOW_CONNECTIONS = Number(process.env.FLOOD_SLOW ?? 10_000);
/** Slow connections per address: under the default cap of 64, except for one address that tries more. */
const SLOW_PER_ADDRESS = 50;
const SLOW_GREEDY = 200;

/** The n-th flooding address, all on the loopback network. */
const sourceAddress = (n) => `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;

/** One request; resolves with its status and latency in ms, never rejects (a failure is status 0). */
function request(agent, port, { method = "GET", path, headers = {}, body }) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    let bytes = 0;
    let cookie;
    const done = (status) =>
      resolve({ status, bytes, cookie, ms: Number(process.hrtime.bigint() - started) / 1e6 });
    const req = http.request({ host: "127.0.0.1", port, method, path, headers, agent }, (res) => {
      cookie = res.headers["set-cookie"]?.find((c) => c.startsWith("sid="))?.split(";")[0];
      res.on("data", (chunk) => {
        bytes += chunk.length;
      });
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

/** One keep-alive connection from its own address. */
const agentFrom = (n) => new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: sourceAddress(n) });

function counter() {
  const counts = {};
  return {
    counts,
    add(kind, status) {
      counts[kind] ??= {};
      counts[kind][status] = (counts[kind][status] ?? 0) + 1;
    },
  };
}

/** Registrations and 5 MiB uploads; run in a child process so that it does not share the measuring loop. */
async function registrationsAndUploads(port, seconds) {
  const { counts, add } = counter();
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
  const registrations = Array.from({ length: REGISTRATION_FLOODERS }, async (_, c) => {
    const agent = agentFrom(c);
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
      add("registrations", status);
    }
    agent.destroy();
  });
  // Uploads need a session: each flooder signs up first, as a stranger with an account would.
  const uploads = Array.from({ length: UPLOAD_FLOODERS }, async (_, c) => {
    const agent = agentFrom(REGISTRATION_FLOODERS + c);
    const { cookie } = await request(agent, port, {
      method: "POST",
      path: "/api/auth/register",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        role: "3",
        firstName: "Flood",
        email: `uploader${process.pid}-${c}@example.com`,
        phoneNo: "9000000000",
        password: "flood-password",
      }),
    });
    while (Date.now() < end) {
      const { status } = await request(agent, port, {
        method: "POST",
        path: "/api/auth/upload-file",
        headers: { "content-type": `multipart/form-data; boundary=${boundary}`, cookie: cookie ?? "" },
        body: upload,
      });
      add(`uploads of ${(UPLOAD_BYTES / 1024 / 1024).toFixed(1)} MiB`, status);
    }
    agent.destroy();
  });
  await Promise.all([...registrations, ...uploads]);
  return counts;
}

/** A product at about 30 KB: the longest descriptions and twenty long picture addresses. */
function bigProduct(store, n) {
  const text = (length) => `Flood product ${n} `.padEnd(length, "lorem ipsum ");
  return JSON.stringify({
    categoryId: "2",
    subCategoryId: "4",
    childCategoryId: null,
    name: text(200),
    slug: "",
    brand: "Flood",
    unitSize: "1",
    status: "1",
    buyerPrice: null,
    price: 100,
    qty: 5,
    discountPer: 0,
    discount: 0,
    total: 100,
    sortDesc: text(5000),
    desc: text(5000),
    paymentMode: "1,2,3",
    createdId: String(store),
    createdType: "Store",
    isEnableEcommerce: "1",
    isEnableCustomize: "0",
    updatedAt: new Date().toISOString(),
    photo: null,
    productphotos: Array.from({ length: 20 }, (_, i) => `/uploads/${String(i).padEnd(980, "x")}.png`),
    grand_total: 100,
  });
}

/**
 * Product adds and links by a signed-in seller at the seller's own store (product writes need the
 * store owner's session), with readers of the whole catalogue beside them.
 */
async function productAdds(port, seconds) {
  const { counts, add } = counter();
  const end = Date.now() + seconds * 1000;
  let n = 0;
  const signIn = await fetch(`http://127.0.0.1:${port}/api/auth/rootLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "seller@dadururarad.app", password: "demo1234" }),
  });
  const sid = (signIn.headers.get("set-cookie") ?? "").split(";")[0];
  if (!signIn.ok || !sid.startsWith("sid="))
    throw new Error(`the demo seller could not sign in: ${signIn.status}`);
  const json = { "content-type": "application/json", cookie: sid };
  const adders = Array.from({ length: PRODUCT_FLOODERS }, async (_, c) => {
    const agent = agentFrom(c);
    while (Date.now() < end) {
      const store = 1;
      const added = await new Promise((resolve) => {
        const req = http.request(
          { host: "127.0.0.1", port, method: "POST", path: "/api/product/add", headers: json, agent },
          (res) => {
            let body = "";
            res.on("data", (chunk) => {
              body += chunk;
            });
            res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
            res.on("error", () => resolve({ status: 0, body: "" }));
          },
        );
        req.on("error", () => resolve({ status: 0, body: "" }));
        req.setTimeout(30_000, () => req.destroy());
        req.end(bigProduct(store, n++));
      });
      add("product adds of 30 KB", added.status);
      if (added.status !== 200) continue;
      const productId = JSON.parse(added.body).data?.id;
      if (productId === undefined) continue;
      const { status } = await request(agent, port, {
        method: "POST",
        path: "/api/store/product-add",
        headers: json,
        body: JSON.stringify({ supplierId: String(store), productId, unitSize: "1", buyerPrice: 100 }),
      });
      add("links to the store", status);
    }
    agent.destroy();
  });
  let mostBytes = 0;
  const readers = Array.from({ length: CATALOGUE_READERS }, async (_, c) => {
    const agent = agentFrom(PRODUCT_FLOODERS + c);
    while (Date.now() < end) {
      const { status, bytes } = await request(agent, port, { path: "/api/product/getAllproductList" });
      add("whole-catalogue reads", status);
      mostBytes = Math.max(mostBytes, bytes);
    }
    agent.destroy();
  });
  await Promise.all([...adders, ...readers]);
  counts["largest whole-catalogue reply"] = { [`${(mostBytes / 1024 / 1024).toFixed(1)} MiB`]: 1 };
  return counts;
}

/**
 * Connections that send a request head promising 60 KB of body (under the JSON body limit), then one byte every 10 s. Addresses
 * hold SLOW_PER_ADDRESS each, one greedy address tries SLOW_GREEDY; a connection the server closes is
 * opened again. Reports "ready" once all are open, counts at the end.
 */
async function slowBodies(port, seconds) {
  const tally = { opened: 0, "closed by the server before any reply": 0, "cut off with a reply": 0 };
  const replies = {};
  const live = new Set();
  const end = Date.now() + seconds * 1000;
  const head = `POST /api/cart/create HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{`;
  const openOne = (address) =>
    new Promise((resolve) => {
      const socket = connect({ port, host: "127.0.0.1", localAddress: address });
      let reply = "";
      socket.on("connect", () => {
        tally.opened++;
        socket.write(head);
        live.add(socket);
        resolve();
      });
      socket.on("data", (chunk) => {
        reply += chunk.toString("latin1");
      });
      socket.on("error", () => {});
      socket.on("close", () => {
        if (!live.has(socket)) resolve();
        live.delete(socket);
        if (reply) {
          tally["cut off with a reply"]++;
          const status = reply.split(" ")[1];
          replies[status] = (replies[status] ?? 0) + 1;
        } else tally["closed by the server before any reply"]++;
        // The flood comes straight back, after a breath so that refusals do not spin.
        if (Date.now() < end) setTimeout(() => openOne(address), 200);
      });
    });
  const addresses = [];
  const regular = Math.max(0, SLOW_CONNECTIONS - SLOW_GREEDY);
  for (let i = 0; i < regular; i++) addresses.push(sourceAddress(Math.floor(i / SLOW_PER_ADDRESS)));
  const greedy = sourceAddress(Math.ceil(regular / SLOW_PER_ADDRESS) + 1);
  for (let i = 0; i < SLOW_GREEDY; i++) addresses.push(greedy);
  for (let i = 0; i < addresses.length; i += 200) await Promise.all(addresses.slice(i, i + 200).map(openOne));
  process.stdout.write("ready\n");
  // A byte every 10 s on every connection, a tenth of them each second.
  let turn = 0;
  const drip = setInterval(() => {
    let i = 0;
    for (const socket of live) if (i++ % 10 === turn) socket.write(" ");
    turn = (turn + 1) % 10;
  }, 1000);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, end - Date.now())));
  clearInterval(drip);
  const stillOpen = live.size;
  for (const socket of live) socket.destroy();
  return {
    "slow connections": { ...tally, "open at the end": stillOpen },
    "replies to them": replies,
  };
}

const FLOODS = {
  "registrations and uploads": registrationsAndUploads,
  "product adds": productAdds,
  "slow bodies": slowBodies,
};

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

/** Runs one flood in a child process; resolves once it is at full strength, with a promise of its counts. */
async function startFlood(name, port, seconds) {
  const child = spawn(
    process.execPath,
    [fileURLToPath(import.meta.url), "--flood", name, String(port), String(seconds)],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let out = "";
  let markReady;
  const ready = new Promise((resolve) => {
    markReady = resolve;
  });
  child.stdout.on("data", (chunk) => {
    out += chunk;
    if (out.includes("ready\n")) markReady();
  });
  const counts = once(child, "exit").then(() => {
    const last = out.trim().split("\n").at(-1) ?? "";
    return last.startsWith("{") ? JSON.parse(last) : {};
  });
  // A flood that opens its connections first says when it is done; the others need a moment to build up.
  await Promise.race([
    ready,
    new Promise((resolve) => setTimeout(resolve, name === "slow bodies" ? 120_000 : 1500)),
  ]);
  return { child, counts };
}

async function main() {
  const seconds = Number(process.argv[2] ?? 5);
  const only = process.env.FLOOD_ONLY;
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
  const fmt = (n) => n.toFixed(2).padStart(8);
  const show = (c) =>
    Object.entries(c ?? {})
      .map(([status, n]) => `${n} × ${status}`)
      .join(", ");
  const missed = [];
  try {
    for (const name of Object.keys(FLOODS)) {
      if (only && only !== name) continue;
      // Quiet figures are taken right before each flood, so that each compares with its own baseline.
      const quiet = {
        home: await measure(port, "/", seconds),
        list: await measure(port, STORE_LIST, seconds),
      };
      // The slow connections must outlast the grace period so that the server's cut-offs fall inside.
      const length = name === "slow bodies" ? 2 * seconds + 20 : 2 * seconds + 3;
      const started = await startFlood(name, port, length);
      flooder = started.child;
      const flooded = {
        home: await measure(port, "/", seconds),
        list: await measure(port, STORE_LIST, seconds),
      };
      const counts = await started.counts;
      flooder = undefined;

      console.log(`\nGET / and the store list, quiet and under the ${name} flood (127.0.0.1):`);
      console.log(
        "  route          requests   p50 ms   p99 ms  | flood: requests   p50 ms   p99 ms  p99 ratio",
      );
      for (const [label, q, f] of [
        ["GET /", quiet.home, flooded.home],
        ["store list", quiet.list, flooded.list],
      ]) {
        console.log(
          `  ${label.padEnd(12)} ${String(q.requests).padStart(10)} ${fmt(q.p50)} ${fmt(q.p99)}  | ${String(f.requests).padStart(15)} ${fmt(f.p50)} ${fmt(f.p99)} ${fmt(f.p99 / q.p99)}`,
        );
        if (q.failures || f.failures)
          console.log(`  ${label}: ${q.failures} quiet and ${f.failures} flooded failures`);
      }
      for (const [kind, c] of Object.entries(counts)) console.log(`    ${kind}: ${show(c)}`);
      console.log(`  server peak memory so far: ${peakRssMiB(server.pid).toFixed(0)} MiB`);
      const ratio = flooded.list.p99 / quiet.list.p99;
      const met = ratio <= GOAL && flooded.list.failures === 0;
      if (!met) missed.push(name);
      figure(`flood: store list p99, ${name}`, ratio, "× quiet", `≤ ${GOAL}× quiet`, met);
    }
  } finally {
    if (server.exitCode === null && server.signalCode === null) {
      server.kill("SIGTERM");
      await once(server, "exit");
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (missed.length) {
    console.error(`\nGoal missed under: ${missed.join(", ")} (store list p99 within ${GOAL} times quiet).`);
    process.exitCode = 1;
  } else {
    console.log(`\nGoal met under every flood: store list p99 within ${GOAL} times quiet.`);
  }
}

if (process.argv[2] === "--flood") {
  const counts = await FLOODS[process.argv[3]](Number(process.argv[4]), Number(process.argv[5]));
  process.stdout.write(`${JSON.stringify(counts)}\n`);
  // Sockets and agents left behind must not keep the flood alive.
  process.exit(0);
} else {
  await main();
}

// The cluster as `npm run start:cluster` runs it, probed from outside through its front door:
//   throughput   the store list at 4 instances, 128 connections, through the front door and direct
//   kill -9      one of 4 instances killed under reads and catalogue writes: failed requests, longest write
//   restart      PostgreSQL restarted (fast shutdown) under cart writes: instances alive, writes lost
//   sigterm      one instance stopped with SIGTERM under load: requests lost
//   spoof        15 wrong passwords, each with an X-Forwarded-For of its own: refused as from one address
//   readyz       /readyz of every instance while the database is stopped, and once it is back
//   budget       8 instances under reads and writes on a server of 100 connections: 5xx, peak backends
// One probe alone: PROBES=kill,budget. Figures print as they come; targets decide the exit code.
import { appendFileSync } from "node:fs";
import { setTimeout as delay } from "node:timers/promises";
import { startCluster } from "../../scripts/cluster_lib.mjs";
import { startPostgres } from "../../scripts/postgres.mjs";
import { benchLimits, loadFor } from "./http_load.mjs";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const PROBES = (process.env.PROBES ?? "throughput,kill,sigterm,spoof,restart,readyz,budget").split(",");
const STORE_LIST = "/api/store/list?currentLocation=12.9716%2C77.5946";
// The bench's connections all come from 127.0.0.1.
const env = { ...benchLimits, CONNECTIONS_PER_ADDRESS_MAX: "100000", SCRYPT_LOG_N: "10", RESET_DATA: "1" };

let failed = false;
function figure(name, value, unit, target, met) {
  if (met === false) failed = true;
  console.log(`  ${name}: ${value} ${unit} (target ${target}) ${met === null ? "" : met ? "met" : "MISSED"}`);
  if (process.env.BENCH_RESULTS)
    appendFileSync(
      process.env.BENCH_RESULTS,
      `${JSON.stringify({ name, value: String(value), unit, target, met })}\n`,
    );
}

async function json(url, init = {}) {
  const reply = await fetch(url, init);
  return { status: reply.status, body: await reply.json().catch(() => null), headers: reply.headers };
}

/** Signs in `email` through `base`; answers the cookie and the user's id. */
async function signIn(base, email) {
  const { body, headers } = await json(`${base}/api/auth/rootLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "demo1234" }),
  });
  const cookie = (headers.getSetCookie().find((c) => c.startsWith("sid=")) ?? "").split(";")[0];
  return { cookie, id: body.data.id };
}

const productBody = (over) =>
  JSON.stringify({
    categoryId: "2",
    subCategoryId: "4",
    childCategoryId: null,
    name: "Bench Figs",
    slug: "",
    brand: "Orchard",
    unitSize: "12",
    status: "1",
    buyerPrice: null,
    price: 200,
    qty: 5,
    discountPer: 20,
    discount: 10,
    total: 180,
    sortDesc: "Figs",
    desc: "Figs",
    paymentMode: "1,3",
    createdId: "1",
    createdType: "Store",
    isEnableEcommerce: "1",
    isEnableCustomize: "0",
    updatedAt: "2025-05-01T14:03:22.123456",
    photo: "",
    productphotos: [],
    grand_total: 180,
    ...over,
  });

/** Cart writers (one line each, quantities 1..50 in turn) and catalogue writers (a product each). */
async function writeJobs(port, base, { carts = 0, products = 0 }) {
  const jobs = [];
  if (carts) {
    const customer = await signIn(base, "customer@dadururarad.app");
    for (let productId = 1; jobs.length < carts && productId < 400; productId++) {
      const path = `/api/cart/update/${customer.id}/${productId}`;
      const line = (qty) =>
        JSON.stringify({
          productId,
          name: `P${productId}`,
          orderId: String(customer.id),
          price: 10,
          total: 10 * qty,
          qty,
          photo: "",
          storeId: "1",
        });
      const first = await fetch(`${base}${path}`, {
        method: "POST",
        headers: { cookie: customer.cookie, "content-type": "application/json" },
        body: line(1),
      });
      if (!first.ok) continue;
      jobs.push({
        kind: "cart write",
        port,
        method: "POST",
        path,
        headers: { cookie: customer.cookie, "Content-Type": "application/json" },
        bodies: Array.from({ length: 50 }, (_, i) => line(i + 1)),
        customer,
      });
    }
  }
  if (products) {
    const seller = await signIn(base, "seller@dadururarad.app");
    for (let i = 0; i < products; i++) {
      const added = await json(`${base}/api/product/add`, {
        method: "POST",
        headers: { cookie: seller.cookie, "content-type": "application/json" },
        body: productBody({ name: `Bench Figs ${i}` }),
      });
      const id = added.body.data.id;
      jobs.push({
        kind: "catalogue write",
        port,
        method: "POST",
        path: "/api/product/update",
        headers: { cookie: seller.cookie, "Content-Type": "application/json" },
        bodies: Array.from({ length: 20 }, (_, q) =>
          productBody({ id: String(id), name: `Bench Figs ${i}`, qty: q + 1 }),
        ),
      });
    }
  }
  return jobs;
}

const readJobs = (port, n, path = STORE_LIST) =>
  Array.from({ length: n }, () => ({ kind: "read", port, method: "GET", path, headers: {} }));

/** Whether every acknowledged cart write is what the database holds: answers how many are not. */
async function lostCartWrites(base, jobs, acknowledged) {
  const customer = jobs.find((j) => j.customer)?.customer;
  if (!customer) return 0;
  const { body } = await json(`${base}/api/cart/list/${customer.id}`, {
    headers: { cookie: customer.cookie },
  });
  const held = Object.fromEntries(body.data.map((l) => [l.productId, l.qty]));
  let lost = 0;
  for (const job of jobs.filter((j) => j.customer)) {
    const sent = acknowledged[job.path];
    if (sent && held[JSON.parse(sent).productId] !== JSON.parse(sent).qty) lost++;
  }
  return lost;
}

const show = (name, k) =>
  k &&
  console.log(
    `    ${name.padEnd(16)} ${k.rps.toFixed(0).padStart(7)} req/s  p50 ${k.p50.toFixed(1)} ms  p99 ${k.p99.toFixed(1)} ms  longest ${k.longest.toFixed(0)} ms  failed ${k.failed} of ${k.total}  ${JSON.stringify(k.statuses)}`,
  );

const postgres = await startPostgres({ maxConnections: 300 });
let cluster = null;
try {
  console.log(`\nThe cluster's front door (${process.env.FRONT_DOOR ?? "nginx"}), ${SECONDS} s a phase:`);
  if (PROBES.some((p) => ["throughput", "kill", "sigterm"].includes(p))) {
    cluster = await startCluster({
      size: 4,
      databaseUrl: `${postgres.base}/front_door`,
      env: { ...env, DATA_DIR: "data/bench-front-door" },
      quiet: true,
    });
    const door = cluster.port;
    const base = cluster.url;
    for (const i of cluster.instances) await fetch(`${i.url}${STORE_LIST}`);
    if (PROBES.includes("throughput")) {
      console.log("  throughput: the store list, 128 connections");
      const through = await loadFor(readJobs(door, 128), { seconds: SECONDS });
      show("front door", through.kinds.read);
      const direct = await loadFor(
        cluster.instances.flatMap((i) => readJobs(i.port, 32)),
        { seconds: SECONDS },
      );
      show("instances direct", direct.kinds.read);
      figure("front door: store list", through.kinds.read.rps.toFixed(0), "req/s", "shown", null);
      figure("instances direct: store list", direct.kinds.read.rps.toFixed(0), "req/s", "shown", null);
    }
    if (PROBES.includes("kill")) {
      console.log("  kill -9 of one of 4 instances under 64 readers and 8 catalogue writers");
      const jobs = [...readJobs(door, 64), ...(await writeJobs(door, base, { products: 8 }))];
      const victim = cluster.instances[3];
      const killing = delay((SECONDS * 1000) / 3).then(() => victim.child.kill("SIGKILL"));
      const m = await loadFor(jobs, { seconds: SECONDS });
      await killing;
      show("reads", m.kinds.read);
      show("catalogue writes", m.kinds["catalogue write"]);
      const all = m.kinds.read.total + m.kinds["catalogue write"].total;
      const bad = m.kinds.read.failed + m.kinds["catalogue write"].failed;
      const share = (100 * bad) / all;
      figure("kill -9: failed requests", share.toFixed(3), "%", "< 1 %", share < 1);
      figure(
        "kill -9: longest write",
        m.kinds["catalogue write"].longest.toFixed(0),
        "ms",
        "<= 1000 ms",
        m.kinds["catalogue write"].longest <= 1000,
      );
      await cluster.restartInstance?.(3);
    }
    if (PROBES.includes("sigterm") && cluster.restartInstance) {
      console.log("  SIGTERM to one of 4 instances under 64 readers and 16 cart writers");
      const jobs = [...readJobs(door, 64), ...(await writeJobs(door, base, { carts: 16 }))];
      const victim = cluster.instances[2];
      const stopping = delay((SECONDS * 1000) / 3).then(() => victim.child.kill("SIGTERM"));
      const m = await loadFor(jobs, { seconds: SECONDS });
      await stopping;
      show("reads", m.kinds.read);
      show("cart writes", m.kinds["cart write"]);
      const lost = m.kinds.read.failed + m.kinds["cart write"].failed;
      const errors = cluster.door
        .log()
        .split("\n")
        .filter(
          (l) =>
            l.includes("upstream") &&
            !l.includes("Connection refused") &&
            !l.includes("temporarily disabled"),
        );
      // What the door saw of the lost ones.
      if (lost > 0)
        for (const line of errors.slice(-6))
          console.log(`    nginx: ${line.replace(/^.*?\[/, "[").slice(0, 220)}`);
      figure("SIGTERM: requests lost", lost, "", "0", lost === 0);
      const code = victim.child.exitCode ?? (await new Promise((r) => victim.child.once("exit", r)));
      figure("SIGTERM: the instance's exit code", code, "", "0", code === 0);
      const writesLost = await lostCartWrites(base, jobs, m.acknowledged);
      figure("SIGTERM: acknowledged writes lost", writesLost, "", "0", writesLost === 0);
    }
    await cluster.stop();
    cluster = null;
  }

  if (PROBES.includes("spoof") || PROBES.includes("restart") || PROBES.includes("readyz")) {
    cluster = await startCluster({
      size: 4,
      databaseUrl: `${postgres.base}/front_door_db`,
      env: { ...env, DATA_DIR: "data/bench-front-door-db", SIGN_IN_RATE_MAX: "10", REFUSAL_DELAY_MS: "0" },
      quiet: true,
    });
    const base = cluster.url;
    if (PROBES.includes("restart")) {
      console.log("  PostgreSQL restarted (fast shutdown) under 16 cart writers through the front door");
      const jobs = await writeJobs(cluster.port, base, { carts: 16 });
      const restarting = delay((SECONDS * 1000) / 3).then(() => postgres.restart());
      const m = await loadFor(jobs, { seconds: SECONDS });
      await restarting;
      show("cart writes", m.kinds["cart write"]);
      const alive = cluster.instances.filter(
        (i) => i.child.exitCode === null && i.child.signalCode === null,
      ).length;
      figure("database restart: instances alive", alive, "of 4", "4", alive === 4);
      const statuses = m.kinds["cart write"].statuses;
      const other = Object.keys(statuses).filter((s) => !["200", "503", "0"].includes(s));
      figure(
        "database restart: replies other than 200/503",
        other.map((s) => `${s}x${statuses[s]}`).join(" ") || "none",
        "",
        "none",
        other.length === 0,
      );
      // Every instance answers again by itself.
      const until = Date.now() + 20_000;
      let ready = 0;
      while (Date.now() < until) {
        ready = (
          await Promise.all(
            cluster.instances.map((i) =>
              fetch(`${i.url}/readyz`).then(
                (r) => r.status,
                () => 0,
              ),
            ),
          )
        ).filter((s) => s === 200).length;
        if (ready === 4) break;
        await delay(100);
      }
      figure("database restart: instances ready again", ready, "of 4", "4", ready === 4);
      const lost = await lostCartWrites(base, jobs, m.acknowledged);
      figure("database restart: acknowledged writes lost", lost, "", "0", lost === 0);
    }
    if (PROBES.includes("readyz")) {
      console.log("  /readyz of the 4 instances while the database is stopped, then back");
      const readiness = () =>
        Promise.all(
          cluster.instances.map((i) =>
            fetch(`${i.url}/readyz`).then(
              (r) => r.status,
              () => 0,
            ),
          ),
        );
      const before = await readiness();
      const stopped = Date.now();
      await postgres.pause();
      let down = await readiness();
      while (down.some((s) => s !== 503) && Date.now() - stopped < 10_000) down = await readiness();
      const downAfter = Date.now() - stopped;
      const started = Date.now();
      await postgres.resume();
      let up = await readiness();
      while (up.some((s) => s !== 200) && Date.now() - started < 20_000) {
        await delay(50);
        up = await readiness();
      }
      const upAfter = Date.now() - started;
      console.log(
        `    before ${before.join(" ")}; stopped ${down.join(" ")} (after ${downAfter} ms); back ${up.join(" ")} (after ${upAfter} ms)`,
      );
      figure(
        "/readyz while the database is stopped",
        down.filter((s) => s === 503).length,
        "of 4 answer 503",
        "4",
        down.every((s) => s === 503),
      );
      figure(
        "/readyz once the database is back",
        up.filter((s) => s === 200).length,
        "of 4 answer 200",
        "4",
        up.every((s) => s === 200),
      );
    }
    // Last: it uses up the sign-in allowance of the bench's own address.
    if (PROBES.includes("spoof")) {
      console.log("  15 wrong passwords through the front door, each with an X-Forwarded-For of its own");
      const statuses = [];
      for (let i = 0; i < 15; i++) {
        const reply = await fetch(`${base}/api/auth/rootLogin`, {
          method: "POST",
          headers: { "content-type": "application/json", "x-forwarded-for": `198.51.100.${i}` },
          body: JSON.stringify({ email: "customer@dadururarad.app", password: "wrong-password" }),
        });
        statuses.push(reply.status);
      }
      console.log(`    ${statuses.join(" ")}`);
      figure(
        "spoofed X-Forwarded-For: refused (429)",
        statuses.filter((s) => s === 429).length,
        "of 15",
        ">= 5",
        statuses.filter((s) => s === 429).length >= 5,
      );
    }
    await cluster.stop();
    cluster = null;
  }

  if (PROBES.includes("budget")) {
    // A server with PostgreSQL's default number of connections, and 8 instances with their default pools.
    const small = await startPostgres({ maxConnections: 100 });
    try {
      cluster = await startCluster({
        size: 8,
        databaseUrl: `${small.base}/budget`,
        env: { ...env, DATA_DIR: "data/bench-front-door-budget" },
        quiet: true,
      });
      console.log(
        "  8 instances on max_connections = 100: 64 readers, 16 cart writers, 8 product adders, 8 product linkers",
      );
      const seller = await signIn(cluster.url, "seller@dadururarad.app");
      // Product adds and links: a link takes the store's turn (the lock pool) and announces the change.
      const adders = [];
      for (let i = 0; i < 16; i++) {
        const links = [];
        for (let k = 0; k < 8; k++) {
          const added = await json(`${cluster.url}/api/product/add`, {
            method: "POST",
            headers: { cookie: seller.cookie, "content-type": "application/json" },
            body: productBody({ name: `Budget Figs ${i}-${k}` }),
          });
          links.push(
            JSON.stringify({
              supplierId: "1",
              productId: String(added.body.data.id),
              unitSize: "1",
              buyerPrice: 10,
            }),
          );
        }
        adders.push({
          kind: i % 2 ? "product add" : "product link",
          port: cluster.port,
          method: "POST",
          path: i % 2 ? "/api/product/add" : "/api/store/product-add",
          headers: { cookie: seller.cookie, "Content-Type": "application/json" },
          bodies: i % 2 ? [productBody({ name: `Budget Figs ${i}` })] : links,
        });
      }
      const jobs = [
        ...readJobs(cluster.port, 64),
        ...(await writeJobs(cluster.port, cluster.url, { carts: 16 })),
        ...adders,
      ];
      const { default: pg } = await import("pg");
      const watcher = new pg.Client({ connectionString: `${small.base}/postgres` });
      await watcher.connect();
      let peak = 0;
      let watching = true;
      const watch = (async () => {
        while (watching) {
          const { rows } = await watcher.query(
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE backend_type = 'client backend'",
          );
          peak = Math.max(peak, rows[0].n);
          await delay(50);
        }
      })();
      const m = await loadFor(jobs, { seconds: SECONDS });
      watching = false;
      await watch;
      await watcher.end();
      for (const kind of ["read", "cart write", "product add", "product link"]) show(kind, m.kinds[kind]);
      const fives = Object.values(m.kinds).reduce((n, k) => n + k.failed, 0);
      figure("8 instances: 5xx or broken", fives, "", "0", fives === 0);
      figure("8 instances: peak client connections", peak, "of 100", "< 97", peak < 97);
      await cluster.stop();
      cluster = null;
    } finally {
      await cluster?.stop();
      cluster = null;
      await small.stop();
    }
  }
} finally {
  await cluster?.stop();
  await postgres.stop();
}
process.exit(failed ? 1 : 0);

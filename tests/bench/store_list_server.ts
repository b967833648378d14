// Child process of the store-list benchmark: seeds a scratch database with the demo data plus
// generated stores up to the asked count, then serves the real backend and, beside it, a floor
// route that only sends the same reply bytes, precomputed. Prints the two ports as JSON.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import Fastify from "fastify";
import { buildApp } from "../../server/src/app";
import { databaseFile } from "../../server/src/db/database";
import { readSettings } from "../../server/src/settings";

const count = Number(process.argv[2] ?? 1000);
const position = process.argv[3] ?? "12.9716,77.5946";
const dataDir = mkdtempSync(join(tmpdir(), "dadururarad-bench-"));
const settings = readSettings({ DATA_DIR: dataDir, SCRYPT_LOG_N: "4" });

const app = await buildApp({ settings, clientDir: join(dataDir, "no-client") });

// Generated stores, each with three product links, scattered over about 30 km around the centre.
const raw = new Database(databaseFile(dataDir));
const existing = (raw.prepare("SELECT count(*) AS n FROM stores").get() as { n: number }).n;
const template = raw.prepare("SELECT * FROM stores WHERE id = 1").get() as Record<string, unknown>;
const productIds = (raw.prepare("SELECT id FROM products ORDER BY id").all() as { id: number }[]).map(
  (r) => r.id,
);
const columns = Object.keys(template).filter((c) => c !== "id");
const insertStore = raw.prepare(
  `INSERT INTO stores (${columns.map((c) => `"${c}"`).join(",")}) VALUES (${columns.map((c) => `@${c}`).join(",")})`,
);
const insertLink = raw.prepare(
  "INSERT INTO store_products (supplierId, productId, unitSize, buyerPrice) VALUES (?, ?, '10', 100)",
);
let seed = 42;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
raw.transaction(() => {
  for (let i = existing; i < count; i++) {
    const info = insertStore.run({
      ...template,
      storename: `Bench Store ${i + 1}`,
      latitude: 12.9716 + (random() - 0.5) * 0.5,
      longitude: 77.5946 + (random() - 0.5) * 0.5,
    });
    const base = Math.floor(random() * productIds.length);
    for (let k = 0; k < 3; k++) {
      const pick = (base + k * 7) % productIds.length;
      insertLink.run(info.lastInsertRowid, productIds[pick]);
    }
  }
})();
raw.close();
await app.ctx.stores.reload();
await app.listen({ port: 0, host: "127.0.0.1" });
const apiPort = (app.server.address() as { port: number }).port;

const url = `/api/store/list?currentLocation=${encodeURIComponent(position)}`;
const sample = await app.inject({ method: "GET", url, headers: { host: `127.0.0.1:${apiPort}` } });
const bytes = sample.rawPayload;
const floor = Fastify({ logger: false });
floor.get("/api/store/list", (_request, reply) => {
  void reply.type("application/json; charset=utf-8").send(bytes);
});
await floor.listen({ port: 0, host: "127.0.0.1" });
const floorPort = (floor.server.address() as { port: number }).port;

console.log(
  JSON.stringify({
    apiPort,
    floorPort,
    url,
    stores: JSON.parse(sample.body).data.length,
    bytes: bytes.length,
  }),
);
process.on("SIGTERM", () => {
  // The scratch data goes with the server: a bench leaves nothing behind in the temp folder.
  void Promise.all([app.close(), floor.close()]).then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});

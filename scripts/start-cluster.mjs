// npm run start:cluster: N instances of the reference backend (CLUSTER_SIZE, default 2) on one
// PostgreSQL, behind the front door (nginx) on 127.0.0.1:PORT (8080). With DATABASE_URL unset, a PostgreSQL
// server of our own runs on its data in DATA_DIR/postgres, kept between runs.
import { join, resolve } from "node:path";
import { startCluster, stopOnSignal } from "./cluster_lib.mjs";
import { startPostgres } from "./postgres.mjs";
import { ensureDependencies, repoRoot, run } from "./setup.mjs";

ensureDependencies();
run("npx", ["vite", "build", "--logLevel", "warn"]);
const size = Math.max(1, Number(process.env.CLUSTER_SIZE ?? 2) || 2);
const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(repoRoot, process.env.DATA_DIR || "data");
let postgres = null;
let databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) {
  postgres = await startPostgres({ keepIn: join(dataDir, "postgres") });
  databaseUrl = `${postgres.base}/dadururarad`;
  console.log(`PostgreSQL of our own on 127.0.0.1:${postgres.port} (data in ${join(dataDir, "postgres")})`);
}
const cluster = await startCluster({ size, databaseUrl, port, env: { DATA_DIR: dataDir } });
console.log(`DadurUrarad App: ${size} instances behind the front door http://127.0.0.1:${cluster.port}/`);
for (const i of cluster.instances) console.log(`  instance ${i.url}`);

stopOnSignal(
  () => cluster.stop(),
  () => postgres?.stop(),
);

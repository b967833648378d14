// The journeys' backend as two instances on one throwaway PostgreSQL behind the front door (nginx) of
// the cluster on E2E_PORT; the instances' own addresses go to a file the journey reads.
import { writeFileSync } from "node:fs";
import { startCluster, stopOnSignal } from "../../scripts/cluster_lib.mjs";
import { startPostgres } from "../../scripts/postgres.mjs";

const port = Number(process.env.E2E_PORT);
const postgres = await startPostgres();
const generous = Object.fromEntries(
  [
    "SIGN_IN_RATE_MAX",
    "REGISTER_RATE_MAX",
    "USER_READ_RATE_MAX",
    "UPLOAD_RATE_MAX",
    "USER_DATA_READ_RATE_MAX",
    "PRODUCT_WRITE_RATE_MAX",
    "PRODUCT_WRITE_STORE_RATE_MAX",
  ].map((key) => [key, "10000"]),
);
const cluster = await startCluster({
  size: 2,
  databaseUrl: `${postgres.base}/journeys`,
  port,
  env: {
    ...generous,
    CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? "",
    DATA_DIR: `data/e2e-cluster-${port}`,
    RESET_DATA: "1",
    SCRYPT_LOG_N: "10",
  },
});
writeFileSync(
  process.env.E2E_CLUSTER_FILE ?? `test-results-cluster-${port}.json`,
  JSON.stringify({ instances: cluster.instances.map((i) => i.url) }),
);
console.log(`cluster ready on ${cluster.url}`);
stopOnSignal(
  () => cluster.stop(),
  () => postgres.stop(),
);

// The customer journey against two backend instances on one PostgreSQL behind the front door (nginx).
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

const port = Number(process.env.E2E_CLUSTER_PORT ?? 4329);
/**
 * The port in the name keeps runs on different ports apart.
 */
const clusterFile = join(tmpdir(), `dadururarad-cluster-${port}.json`);
// Test workers inherit this environment, so they see the same path that the server gets through
// its own env below.
process.env.E2E_CLUSTER_FILE = clusterFile;

/**
 * The base config ignores cluster.spec.ts, so testIgnore has to be emptied for testMatch to find
 * it.
 */
export default defineConfig({
  ...base,
  testIgnore: [],
  testMatch: ["cluster.spec.ts"],
  outputDir: "../../test-results/cluster",
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}/` },
  webServer: {
    command: "node tests/e2e/cluster_server.mjs",
    cwd: "../..",
    url: `http://127.0.0.1:${port}/`,
    env: {
      E2E_PORT: String(port),
      E2E_CLUSTER_FILE: clusterFile,
      E2E_CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? "",
    },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});

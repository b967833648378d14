import { defineConfig, devices } from "@playwright/test";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4319);
const executablePath: string | undefined = findChromium() ?? undefined;

export default defineConfig({
  testDir: ".",
  // A focused journey left in by mistake must fail the run, not shrink it to one test.
  forbidOnly: true,
  // Firebase mode and the two-instance journey have configs of their own.
  testIgnore: ["**/document_store_firebase.spec.ts", "**/cluster.spec.ts"],
  outputDir: "../../test-results",
  fullyParallel: false,
  workers: 1,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}/`,
    locale: "en-US",
    // Journeys meet the app as on a first visit, with no service worker between the page and the
    // network (routes and failures of their own reach the page); the offline and update journeys
    // allow it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: chromiumArgs(),
    },
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
  webServer: {
    command: "node --import tsx server/src/main.ts",
    cwd: "../..",
    url: `http://127.0.0.1:${port}/`,
    // Parallel runs on one machine each build their own client and pick their own port; each port gets
    // its own scratch database, wiped and seeded afresh at every run, with cheap password hashing and
    // rate limits no journey reaches. It lives outside test-results/, which every run clears at its
    // start, so that one run cannot delete the database of another still running.
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? "",
      DATA_DIR: `data/e2e-${port}`,
      RESET_DATA: "1",
      SCRYPT_LOG_N: "10",
      SIGN_IN_RATE_MAX: "10000",
      PASSWORD_UPDATE_RATE_MAX: "10000",
      PASSWORD_UPDATE_ACCOUNT_RATE_MAX: "10000",
      REGISTER_RATE_MAX: "10000",
      USER_READ_RATE_MAX: "10000",
      UPLOAD_RATE_MAX: "10000",
      USER_DATA_READ_RATE_MAX: "10000",
      PRODUCT_WRITE_RATE_MAX: "10000",
      PRODUCT_WRITE_STORE_RATE_MAX: "10000",
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

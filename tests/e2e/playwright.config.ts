import { defineConfig, devices } from "@playwright/test";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from "../../scripts/chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4319);
const executablePath: string | undefined = findChromium() ?? undefined;

export default defineConfig({
  testDir: ".",
  outputDir: "../../test-results",
  fullyParallel: false,
  workers: 1,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}/`,
    locale: "en-US",
    launchOptions: {
      executablePath,
      args: [
        "--headless",
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
  webServer: {
    command: "node --import tsx server/src/main.ts",
    cwd: "../..",
    url: `http://127.0.0.1:${port}/`,
    // Parallel runs on one machine each build their own client and pick their own port.
    env: { PORT: String(port), HOST: "127.0.0.1", CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? "" },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

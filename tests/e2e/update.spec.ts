/*
 * Builds the client twice with different markers, serves the first build from a backend of its
 * own, then swaps in the second while a page is open. Both builds go to a scratch directory, and
 * whichever is copied to the live folder is what the backend serves. The port and origin are set
 * once before the first start and stay the same across the restart, so to the browser both
 * versions belong to one site. The journey then checks that the open page keeps running the first
 * version until its Reload button is pressed.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { devices, expect, test } from "@playwright/test";
import { build, type Plugin } from "vite";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { freePort } from "../../scripts/free_port.mjs";
import { openAs } from "./support";

const repo = join(import.meta.dirname, "../..");
const scratch = mkdtempSync(join(tmpdir(), "two-versions-"));
const live = join(scratch, "live");

/** A build of the client into `outDir` whose code carries `marker`, so that its chunks' names differ. */
async function buildVersion(marker: string, outDir: string): Promise<void> {
  const mark: Plugin = {
    name: "build-marker",
    transform(code, id) {
      // Only the entry module is changed; null leaves any other module as it was. For "v1" the
      // appended line sets dataset.build = "v1", which the page shows as data-build="v1" on the
      // html element.
      if (!id.endsWith("/src/main.tsx")) return null;
      return `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(marker)};\n`;
    },
  };
  // These options are merged with the config file's, so the marker plugin joins the plugins listed
  // there. outDir is absolute, so the config's root of "app" does not shift it.
  await build({
    configFile: join(repo, "vite.config.ts"),
    logLevel: "warn",
    plugins: [mark],
    build: { outDir, emptyOutDir: true },
  });
}

// A backend of this journey's own, beside the one of the run, serving whichever version is live.
let origin = "";
let port = 0;
let server: ChildProcess | null = null;

/** The backend serving `live`; it reads the built client into memory as it starts, as a deploy does. */
async function startServer(fresh: boolean): Promise<void> {
  server = spawn("node", ["--import", "tsx", "server/src/main.ts"], {
    cwd: repo,
    stdio: "ignore",
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      CLIENT_DIR: live,
      DATA_DIR: `data/e2e-update-${port}`,
      RESET_DATA: fresh ? "1" : "",
      SCRYPT_LOG_N: "10",
      SIGN_IN_RATE_MAX: "10000",
    },
  });
  // Up to 300 tries with 100 ms between them, so about 30 seconds of pauses before giving up. A
  // refused connection counts as not ready yet, not as a failure.
  for (let i = 0; i < 300; i++) {
    if (
      await fetch(`${origin}/`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the second backend did not start");
}

/** Stops the backend and waits until it is gone. */
async function stopServer(): Promise<void> {
  const running = server;
  server = null;
  // A process that has already exited will not emit "exit" again, so waiting for it would hang.
  if (!running || running.exitCode !== null) return;
  // Listen before sending the signal, so that the exit cannot be missed. The next start uses the
  // same port, which must be free by then.
  const exited = new Promise((resolve) => running.once("exit", resolve));
  running.kill("SIGTERM");
  await exited;
}

test.describe("a new version", () => {
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await buildVersion("v1", join(scratch, "v1"));
    await buildVersion("v2", join(scratch, "v2"));
    // A copy, so that the v1 folder remains for comparing file names after the live one is
    // replaced.
    cpSync(join(scratch, "v1"), live, { recursive: true });
    port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    await startServer(true);
  });

  test.afterAll(async () => {
    await stopServer();
    rmSync(scratch, { recursive: true, force: true });
  });

  test("is offered, not forced; the open page keeps its own code until Reload", async ({ browser }) => {
    test.setTimeout(90_000);
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      locale: "en-US",
      viewport: { width: 390, height: 844 },
      baseURL: `${origin}/`,
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
      permissions: ["geolocation"],
      serviceWorkers: "allow",
    });
    const page = await context.newPage();
    await openAs(page, "customer@dadururarad.app");
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
    await expect(page.locator("html")).toHaveAttribute("data-build", "v1");
    await expect(page.locator(".customer-shell")).toBeVisible();
    // A property on window is lost when a document is loaded anew, so finding it later proves that
    // the page was not reloaded.
    await page.evaluate(() => Object.assign(window, { samePage: true }));

    // The second version is deployed: the first one's files are gone from the server.
    const v1Only = readdirSync(join(scratch, "v1", "assets")).filter(
      (f) => f.endsWith(".js") && !existsSync(join(scratch, "v2", "assets", f)),
    );
    // With no file unique to v1, the 404 and 200 checks below would prove nothing.
    expect(v1Only.length).toBeGreaterThan(0);
    await stopServer();
    rmSync(live, { recursive: true, force: true });
    cpSync(join(scratch, "v2"), live, { recursive: true });
    await startServer(false);
    // This request comes from Playwright, not from the page, so the service worker cannot answer
    // it and the status is the backend's own.
    expect((await page.request.get(`assets/${v1Only[0]}`)).status()).toBe(404);

    // Asks the browser to check for a new worker now, without waiting for a navigation.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const offer = page.locator(".MuiSnackbar-root").filter({ hasText: "A new version is ready" });
    await expect(offer).toBeVisible({ timeout: 30_000 });
    await expect(offer.getByRole("button", { name: "Reload" })).toBeVisible();
    await page.screenshot({ path: "tests/e2e/screenshots/update-offer.png" });

    // Until Reload, the page keeps working with its own version's code, screens not yet opened included.
    const tabs = page.getByRole("navigation", { name: "Customer tabs" });
    await tabs.getByRole("button", { name: "Orders" }).click();
    await expect(page.getByRole("heading", { name: /orders/i }).first()).toBeVisible();
    await tabs.getByRole("button", { name: "Profile" }).click();
    await expect(page.getByRole("button", { name: /sign out|log ?out/i }).first()).toBeVisible();
    // The same file that gave 404 above, now fetched from inside the page, where the worker can
    // answer: 200 means that the old chunk is still available to the open page.
    const served = await page.evaluate(
      (file) => fetch(`assets/${file}`).then((r) => r.status),
      v1Only[0] ?? "",
    );
    expect(served).toBe(200);
    expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
    await expect(page.locator("html")).toHaveAttribute("data-build", "v1");

    await offer.getByRole("button", { name: "Reload" }).click();
    // The new document has no samePage, so this passes only once the reload has replaced the old
    // one.
    await page.waitForFunction(() => (window as { samePage?: boolean }).samePage !== true);
    await page.clock.runFor(5100);
    await expect(page.locator("html")).toHaveAttribute("data-build", "v2");
    await expect(page.locator(".customer-shell")).toBeVisible();
    await context.close();
  });
});

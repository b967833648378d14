import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, type Page, test } from "@playwright/test";
import { openAs, shot } from "./support";

const bangalore = { latitude: 12.9716, longitude: 77.5946 };

/** Waits until the service worker has installed and controls the page. */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30_000 });
}

/** Reloads and runs the gate's five seconds on the installed clock. */
async function reopen(page: Page) {
  await page.reload();
  await page.clock.runFor(5100);
}

const offlineLine = (page: Page) =>
  page.getByRole("status").filter({ hasText: /^Offline: showing what you saw/ });

test.describe("installable and offline", () => {
  test.use({ geolocation: bangalore, permissions: ["geolocation"], serviceWorkers: "allow" });

  test("Chrome finds nothing missing to install the app, and the bars follow its colours", async ({
    page,
    baseURL,
    launchOptions,
  }) => {
    // Chrome installs nothing from an incognito profile, which a test's own context is.
    const profile = mkdtempSync(join(tmpdir(), "install-"));
    try {
      const own = await chromium.launchPersistentContext(profile, {
        ...launchOptions,
        viewport: { width: 390, height: 844 },
        baseURL,
      });
      const tab = own.pages()[0] ?? (await own.newPage());
      await tab.goto("/");
      await tab.evaluate(() => navigator.serviceWorker.ready);
      const cdp = await own.newCDPSession(tab);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      await own.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }

    await page.goto("/");
    const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as {
      name: string;
      display: string;
      theme_color: string;
      start_url: string;
      scope: string;
      icons: Array<{ src: string; sizes: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({ name: "DadurUrarad App", display: "standalone" });
    expect(new URL(manifest.start_url, page.url()).pathname).toBe("/");
    expect(new URL(manifest.scope, page.url()).pathname).toBe("/");
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of manifest.icons) expect((await page.request.get(icon.src)).ok()).toBe(true);
    // A standalone window takes its bar colour from the manifest: the same as the page's own.
    const meta = await page.locator('meta[name="theme-color"]').getAttribute("content");
    expect(manifest.theme_color.toUpperCase()).toBe(meta?.toUpperCase());

    // The worker script is revalidated at every check, so a deploy is seen at once.
    const sw = await page.request.get("/sw.js");
    expect(sw.headers()["cache-control"]).toBe("no-cache");
  });

  test("what was seen opens with no network, marked as saved; writes fail; back online it is fresh", async ({
    page,
    context,
  }) => {
    await openAs(page, "customer@dadururarad.app");
    await controlled(page);
    // The lists pass through the worker from now on.
    await reopen(page);
    const firstStore = page.getByRole("article").first();
    await expect(firstStore).toContainText(/Near By : \d+\.\d km/);
    const storeName = (await firstStore.getByRole("heading").textContent()) ?? "";
    await firstStore.getByRole("button", { name: `Open ${storeName}`, exact: true }).click();
    await expect(page.getByRole("heading", { name: storeName, level: 2 })).toBeVisible();
    const products = page.getByRole("region", { name: "Store" }).getByRole("article");
    await expect(products.first()).toBeVisible();
    const productCount = await products.count();
    await expect(offlineLine(page)).toHaveCount(0);

    await context.setOffline(true);
    await reopen(page);
    // The shell and home's last list, said to be saved.
    await expect(page.locator(".customer-shell")).toBeVisible();
    await expect(page.getByRole("article").first()).toContainText(storeName);
    await expect(offlineLine(page)).toBeVisible();
    await shot(page, "offline-home");
    // That store's page, from its saved copy.
    await page
      .getByRole("article")
      .first()
      .getByRole("button", { name: `Open ${storeName}`, exact: true })
      .click();
    await expect(page.getByRole("heading", { name: storeName, level: 2 })).toBeVisible();
    await expect(products).toHaveCount(productCount);
    await expect(offlineLine(page)).toBeVisible();
    await shot(page, "offline-store");

    // A cart change goes to the network only, and says that it failed.
    const add = products.getByRole("button", { name: "Add to cart" }).first();
    const plus = products.getByRole("button", { name: "Increase quantity" }).first();
    const control = (await add.count()) > 0 ? add : plus;
    await control.scrollIntoViewIfNeeded();
    await control.click();
    await expect(page.getByRole("alert")).toContainText("Could not update cart");
    await shot(page, "offline-cart-change");

    // Back online, the next read is the network's and the line goes.
    await context.setOffline(false);
    await page.getByRole("button", { name: "Back" }).click();
    await page
      .getByRole("navigation", { name: "Customer tabs" })
      .getByRole("button", { name: "Home" })
      .click();
    await expect(page.getByRole("article").first()).toContainText(/Near By/);
    await expect(offlineLine(page)).toHaveCount(0);
  });
});

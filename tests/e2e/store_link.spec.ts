/*
 * Checks what a store link leads to on a fresh load: the store for a signed-in customer, a sign-in
 * that ends at the store when nobody is signed in, the store screen's own error for a bad id, and
 * a page not found for a seller. Each test sets up its session and installs the page clock before
 * openLink, which runs that clock past the entry gate. Expected store names come from the backend,
 * so the screen is compared with the data behind the id.
 */
import { expect, type Page, test } from "@playwright/test";
import { openAs, shot } from "./support";

/**
 * getByLabel also matches fields on hidden pages that stay mounted, so the sign-in form is looked
 * up on the visible page alone.
 */
const shown = (page: Page) => page.locator(".nav-page:not([hidden])");
const storeHeading = (page: Page) => page.getByRole("heading", { name: "Store Details" });

/** The name of store `id`, from the backend. */
async function storeName(page: Page, id: number): Promise<string> {
  const { data } = (await (await page.request.get(`/api/store/list/${id}`)).json()) as {
    data: { storename: string };
  };
  return data.storename;
}

/** Opens the link as one opened from outside the app: a fresh page load at that address. */
async function openLink(page: Page, link: string) {
  // Going from one # address to another within the app would not reload the document; leaving for
  // about:blank first forces a full start.
  await page.goto("about:blank");
  await page.goto(`/${link}`);
  await page.clock.runFor(5100);
}

test.describe("a link that opens a store", () => {
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation"] });
  test("a signed-in customer's link opens that store over the shell; back leads home", async ({ page }) => {
    await openAs(page, "customer@dadururarad.app");
    const name = await storeName(page, 3);
    await openLink(page, "#/store/3");
    await expect(page.locator(".customer-shell")).toBeVisible();
    await expect(storeHeading(page)).toBeVisible();
    await expect(page.getByRole("heading", { name, level: 2 })).toBeVisible();
    await shot(page, "store-link");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("article").first()).toBeVisible();
    await expect(storeHeading(page)).toHaveCount(0);
  });

  test("with nobody signed in, the link waits for sign-in", async ({ page }) => {
    await page.clock.install();
    await page.goto("/");
    // localStorage belongs to an origin, so the app must be open before this write.
    await page.evaluate(() =>
      localStorage.setItem("dadururarad.isFirstRun", JSON.stringify({ t: "b", v: false })),
    );
    const name = await storeName(page, 5);
    await openLink(page, "#/store/5");
    await expect(page.locator('[data-route="/account-type-selector"]')).toBeVisible();
    await page.getByRole("radio", { name: "Customer Account" }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    await shown(page).getByLabel("Email Address").fill("customer@dadururarad.app");
    await shown(page).getByLabel("Password", { exact: true }).fill("demo1234");
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await expect(page.locator(".customer-shell")).toBeVisible();
    // The link is not opened again after sign-in, so this heading proves its target was kept.
    await expect(page.getByRole("heading", { name, level: 2 })).toBeVisible();
  });

  // 999999 is well formed, while 12abc starts with digits: parseInt would read it as 12 and could
  // open a wrong store.
  for (const [what, link] of [
    ["an unknown id", "#/store/999999"],
    ["a malformed id", "#/store/12abc"],
  ] as const) {
    test(`${what} shows the store screen's own failure, never a blank page`, async ({ page }) => {
      await openAs(page, "customer@dadururarad.app");
      await openLink(page, link);
      await expect(storeHeading(page)).toBeVisible();
      await expect(page.getByText("Could not load store details.")).toBeVisible();
      await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
      await shot(page, `store-link-${what.replaceAll(" ", "-")}`);
    });
  }

  test("a seller's link to a store is a page not found", async ({ page }) => {
    await openAs(page, "seller@dadururarad.app");
    await openLink(page, "#/store/1");
    await expect(page.getByText(/page not found/i).first()).toBeVisible();
    await expect(storeHeading(page)).toHaveCount(0);
  });
});

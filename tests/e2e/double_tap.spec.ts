import { expect, type Locator, type Page, test } from "@playwright/test";
import { centreOf, openAs, shot } from "./support";

// A thumb that taps "Yes" twice: the first tap closes the question, the second must not reach what
// slides in under the button once the question is gone.

test.use({
  viewport: { width: 320, height: 640 },
  geolocation: { latitude: 12.9716, longitude: 77.5946 },
  permissions: ["geolocation"],
});

/** Swipes a row from its end side towards its start, as a finger does. */
async function swipeOut(page: Page, row: Locator) {
  const { box } = await centreOf(row);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
  await page.mouse.move(box.x + 20, y, { steps: 6 });
  await page.mouse.up();
}

/** Two taps on the same spot, `gapMs` apart, without waiting for anything in between. */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  const { x, y } = await centreOf(target);
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

for (const gapMs of [120, 250]) {
  test(`a second "Yes" ${gapMs} ms after the first opens nothing under the seller's dialog`, async ({
    page,
  }) => {
    await openAs(page, "seller@dadururarad.app");
    await page.getByRole("button", { name: "Manage Products" }).click({ timeout: 15_000 });
    const rows = page.getByRole("list", { name: "Products" }).getByRole("listitem");
    await expect(rows.filter({ hasText: "Filter Coffee Powder 500 g" })).toBeVisible();
    await swipeOut(page, rows.filter({ hasText: "Toor Dal 1 kg" }));
    const dialog = page.getByRole("dialog", { name: "Remove Toor Dal 1 kg" });
    await expect(dialog).toBeVisible();
    await doubleTap(page, dialog.getByRole("button", { name: "Yes" }), gapMs);
    // The list reloads with every product (the backend keeps them) and the products screen stays.
    await expect(page.getByText("Toor Dal 1 kg is still listed")).toBeVisible();
    await page.waitForTimeout(600);
    await expect(page.getByRole("heading", { name: "Manage Products" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Filter Coffee Powder 500 g" })).toHaveCount(0);
    await shot(page, `double-yes-seller-${gapMs}`);
  });
}

test('a second "Yes" on the cart\'s question opens nothing either', async ({ page }) => {
  await openAs(page, "customer@dadururarad.app");
  await page
    .getByRole("navigation", { name: "Customer tabs" })
    .getByRole("button", { name: /^Cart/ })
    .click();
  const lines = page.getByRole("list", { name: "Cart items" }).getByRole("article");
  await expect(lines.first()).toBeVisible();
  const count = await lines.count();
  await swipeOut(page, lines.first());
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await doubleTap(page, dialog.getByRole("button", { name: "Yes" }), 180);
  await expect(page.getByText("removed from cart.")).toBeVisible();
  await expect(lines).toHaveCount(count - 1);
  await page.waitForTimeout(600);
  await expect(page.getByRole("heading", { name: "Cart", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Product Details" })).toHaveCount(0);
});

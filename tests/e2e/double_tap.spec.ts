import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { cartLines, centreOf, openAs, openAsCustomer, restoreCart, shot, thumbAtRest } from "./support";

// A thumb that taps twice: the first tap removes a row or closes the question, the second must not
// reach the row that moves in under it. The replies are not slowed: on this machine the write and
// the reload after it are done well inside the gap between the two taps.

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

/** The same with a finger, through the browser's own touch input. */
async function doubleTouch(cdp: CDPSession, target: Locator, gapMs: number) {
  const { x, y } = await centreOf(target);
  for (const pause of [gapMs, 0]) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    if (pause) await new Promise((resolve) => setTimeout(resolve, pause));
  }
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

test("ten double taps on a cart line's delete, 90 ms apart, each remove exactly one line", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const userId = await openAsCustomer(page);
  const seeded = await cartLines(page, userId);
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twelve lines of quantity 1, so that a line always follows the one removed.
    const products = (
      (await (await page.request.get("/api/product/getAllproductList")).json()) as {
        data: { id: number; name: string }[];
      }
    ).data.slice(0, 12);
    expect(products).toHaveLength(12);
    for (const p of products)
      expect(
        (
          await page.request.post(`/api/cart/update/${userId}/${p.id}`, {
            data: {
              productId: p.id,
              name: p.name,
              orderId: userId,
              price: 1,
              total: 1,
              qty: 1,
              photo: "",
              storeId: "1",
            },
          })
        ).ok(),
      ).toBe(true);
    const inCart = (await cartLines(page, userId)).length;
    await page
      .getByRole("navigation", { name: "Customer tabs" })
      .getByRole("button", { name: /^Cart/ })
      .click();
    const lines = page.getByRole("list", { name: "Cart items" }).getByRole("article");
    await expect(lines).toHaveCount(inCart);

    // Ten with the delete control (mouse and finger by turns), then two with the minus at 1.
    const taps: Array<{ control: "Delete" | "Remove one"; finger: boolean }> = [
      ...Array.from({ length: 10 }, (_, i) => ({ control: "Delete" as const, finger: i % 2 === 1 })),
      { control: "Remove one", finger: false },
      { control: "Remove one", finger: true },
    ];
    for (const [i, { control, finger }] of taps.entries()) {
      const before = await cartLines(page, userId);
      const name = await lines.first().getAttribute("aria-label");
      const button = lines.first().getByRole("button", { name: `${control} ${name}` });
      if (finger) await doubleTouch(cdp, button, 90);
      else await doubleTap(page, button, 90);
      await expect(page.getByText(`${name} removed from cart.`).first()).toBeVisible();
      // The line's place closes once the thumb rests; nothing else goes, then or later. The next
      // tap waits as a person does: a row that has just slid up ignores taps for a moment.
      await expect(lines).toHaveCount(before.length - 1);
      await expect(page.locator(".cart-swipe-leaving")).toHaveCount(0);
      await thumbAtRest(page);
      const after = await cartLines(page, userId);
      expect(
        after.map((l) => l.name),
        `tap ${i + 1}`,
      ).toEqual(before.filter((l) => l.name !== name).map((l) => l.name));
      await expect(lines).toHaveCount(after.length);
      await expect(page.getByRole("heading", { name: "Product Details" })).toHaveCount(0);
      if (i === 0) await shot(page, "double-tap-cart-delete");
    }
  } finally {
    await restoreCart(page, userId, seeded);
  }
});

test('ten double "Yes" on the seller\'s question, 90 ms apart, each open nothing', async ({ page }) => {
  test.setTimeout(120_000);
  await openAs(page, "seller@dadururarad.app");
  await page.getByRole("button", { name: "Manage Products" }).click({ timeout: 15_000 });
  const rows = page.getByRole("list", { name: "Products" }).getByRole("listitem");
  await expect(rows.nth(1)).toBeVisible();
  const names = await rows.allInnerTexts();
  for (let i = 0; i < 10; i++) {
    const row = rows.nth(i % 2);
    const name = (await row.locator(".product-row-name").innerText()).trim();
    await thumbAtRest(page);
    await swipeOut(page, row);
    const dialog = page.getByRole("dialog", { name: `Remove ${name}` });
    await expect(dialog).toBeVisible();
    await doubleTap(page, dialog.getByRole("button", { name: "Yes" }), 90);
    // The backend keeps every product: the list comes back whole, and the products screen stays.
    await expect(page.getByText(`${name} is still listed`).first()).toBeVisible();
    await expect(rows).toHaveCount(names.length);
    // A product opened by the second tap would lie over the list and hide this heading.
    await expect(page.getByRole("heading", { name: "Manage Products" })).toBeVisible();
  }
});

/*
 * Follows a customer from the home list into a store and from the catalogue search to a single
 * product, comparing the quantities on screen with the backend's cart. The tests do not fix a
 * store, a product or a starting cart: names are read from the page, and the product's id is found
 * by comparing the cart before and after a change. The cart therefore has to be read before the
 * first tap that alters it. Along the way the screens are checked for sideways scrolling and for
 * tap targets that are too small, once more at a narrow width for the scrolling.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { noHorizontalScroll, openAs, seriousViolations, shot, thumbAtRest } from "./support";

const bangalore = { latitude: 12.9716, longitude: 77.5946 };

/** The demo customer on the customer shell; answers the customer's id. */
async function openAsCustomer(page: Page): Promise<string> {
  const { id } = await openAs(page, "customer@dadururarad.app");
  await expect(page.locator(".customer-shell")).toBeVisible();
  // Answered as text because backendCart puts it into a request path.
  return String(id);
}

/** What the backend's cart holds for the user: product id to quantity. */
async function backendCart(page: Page, userId: string): Promise<Record<number, number>> {
  // Asks the backend directly and not through the screen, so a number shown but not stored is
  // noticed. The request shares the cookies of the page's browser context.
  const reply = await page.request.get(`/api/cart/list/${userId}`);
  const { data } = (await reply.json()) as { data: Array<{ productId: number; qty: number }> };
  // Object keys are text, so callers turn an id back with Number before they use it as an index.
  // An empty cart gives an empty object, and if a product were listed twice its last quantity
  // would stand.
  return Object.fromEntries(data.map((l) => [l.productId, l.qty]));
}

/** Tap targets of the visible buttons inside a locator that are smaller than 44 x 44. */
async function smallTargets(scope: Locator): Promise<string[]> {
  // Runs in the browser and skips buttons without an offsetParent, such as those inside a hidden
  // part. A button "Back" of 40 by 44 is answered as "Back 40x44". Sizes are rounded after the
  // comparison, so one 43.6 wide is still listed, with 44 as its width. An empty list means that
  // the visible buttons fit.
  return scope.evaluate((root) =>
    [...root.querySelectorAll("button")]
      .filter((b) => b.offsetParent !== null)
      .map((b) => ({
        name: b.getAttribute("aria-label") ?? b.textContent ?? "",
        box: b.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
}

const quantity = (card: Locator) => card.getByRole("status", { name: "Quantity in cart" });

test.describe("storefront", () => {
  test.use({ geolocation: bangalore, permissions: ["geolocation"] });

  test("home into a store: add, change the quantity, the bag bubble, the next store and back home", async ({
    page,
  }) => {
    const userId = await openAsCustomer(page);
    const first = page.getByRole("article").first();
    await expect(first).toContainText(/Near By : \d+\.\d km/);
    const storeName = (await first.getByRole("heading").textContent()) ?? "";
    // Exact is needed because a card can also hold a button "Open … details", which the shorter
    // name would match as well.
    await first.getByRole("button", { name: `Open ${storeName}`, exact: true }).click();

    await expect(page.getByRole("heading", { name: "Store Details" })).toBeVisible();
    const header = page.getByRole("heading", { name: storeName, level: 2 });
    await expect(header).toBeVisible();
    await expect(page.getByRole("region", { name: "Store" }).getByText(/^Products : \d+$/)).toBeVisible();
    // Moves the page's clock on by a second and fires the timers due in it, without a second of
    // real waiting.
    await page.clock.runFor(1000);
    await noHorizontalScroll(page);
    await shot(page, "store-details");
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTargets(page.getByRole("region", { name: "Store" }))).toEqual([]);

    // A product not yet in the cart: add it, raise it to 2, lower it back to 1.
    const cards = page.getByRole("region", { name: "Store" }).getByRole("article");
    const count = await cards.count();
    let card: Locator | null = null;
    for (let i = 0; i < count; i++) {
      const c = cards.nth(i);
      // isVisible answers at once without waiting, which works because the store's heading and its
      // product count were awaited above.
      if (await c.getByRole("button", { name: "Add to cart" }).isVisible()) {
        // The card is held by its position in the list. A locator that looked for "Add to cart"
        // would lose the card as soon as that button gives way to the plus.
        card = c;
        break;
      }
    }
    // Also reached when the store shows no product cards. It stops the test with a clear reason,
    // and lets the compiler treat the card as present from here on.
    if (card === null) throw new Error("every product of the store is already in the cart");
    const productName = (await card.getAttribute("aria-label")) ?? "";
    // Must be read before the tap, as the new product is recognised by its absence here.
    const before = await backendCart(page, userId);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole("button", { name: "Add to cart" }).click();
    await expect(page.getByText(`${productName} quantity updated to 1`)).toBeVisible();
    await expect(quantity(card)).toHaveText("1");
    await expect(card.getByRole("button", { name: "Open cart, 1 in cart" })).toBeVisible();
    // The id is taken from the difference. With 5 in the cart before, and 5 and 9 after, "9" is
    // left. Two new ids, or none, fail the length check.
    const added = Object.keys(await backendCart(page, userId)).filter((id) => !(id in before));
    expect(added).toHaveLength(1);
    const productId = Number(added[0]);
    // The plus took the place of "Add to cart" under the finger.
    await thumbAtRest(page);
    await card.getByRole("button", { name: "Increase quantity" }).click();
    await expect(quantity(card)).toHaveText("2");
    await expect(card.getByRole("button", { name: "Open cart, 2 in cart" })).toBeVisible();
    await shot(page, "store-details-quantity");
    expect((await backendCart(page, userId))[productId]).toBe(2);
    await card.getByRole("button", { name: "Decrease quantity" }).click();
    await expect(quantity(card)).toHaveText("1");
    // Polled, so the check does not rely on the write being finished by the time the card shows 1.
    await expect.poll(async () => (await backendCart(page, userId))[productId]).toBe(1);

    // Raised to 3 in the cart opened from the bag, the card shows 3 on return, and plus writes 4.
    await card.getByRole("button", { name: "Open cart, 1 in cart" }).click();
    const line = page.getByRole("article", { name: productName });
    const addOne = page.getByRole("button", { name: `Add one ${productName}` });
    await expect(line).toBeVisible();
    // The quantity starts at 1, so two taps lead to 2 and 3. Each waits for the stored value and
    // for the button to be enabled again, so the next tap cannot overtake the one before.
    for (const qty of [2, 3]) {
      await addOne.click();
      await expect.poll(async () => (await backendCart(page, userId))[productId]).toBe(qty);
      await expect(addOne).toBeEnabled();
    }
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Cart" })).toHaveCount(0);
    await expect(quantity(card)).toHaveText("3");
    await expect(card.getByRole("button", { name: "Open cart, 3 in cart" })).toBeVisible();
    // Tells a refreshed card from a stale one: had the card gone on counting from the 1 it showed
    // before the cart was opened, plus would write 2 and not 4.
    await card.getByRole("button", { name: "Increase quantity" }).click();
    await expect(page.getByText(`${productName} quantity updated to 4`)).toBeVisible();
    expect((await backendCart(page, userId))[productId]).toBe(4);
    await shot(page, "store-details-after-cart");

    // The next store takes this one's place; back returns to home.
    await page.getByRole("button", { name: "Next store" }).scrollIntoViewIfNeeded();
    await page.getByRole("button", { name: "Next store" }).click();
    // This locator carries the first store's name, so its absence shows that the store was
    // replaced and not covered.
    await expect(header).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 2 })).toBeVisible();
    await shot(page, "store-details-next");
    // A single step back must reach home, even though two stores were visited.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("article").first()).toContainText(/Near By/);
    await expect(page.getByRole("heading", { name: "Store Details" })).toHaveCount(0);
  });

  test("catalogue search into the store products screen and the single product view", async ({ page }) => {
    const userId = await openAsCustomer(page);
    await page
      .getByRole("navigation", { name: "Customer tabs" })
      .getByRole("button", { name: "Products" })
      .click();
    const grid = page.getByRole("region", { name: "Products" });
    await expect(grid.getByRole("button").first()).toBeVisible();
    await page.clock.runFor(1000);
    await noHorizontalScroll(page);
    await shot(page, "catalogue-all");
    expect(await seriousViolations(page)).toEqual([]);

    const search = page.getByRole("textbox", { name: "Search" });
    await search.fill("rice");
    await search.press("Enter");
    await expect(grid.getByRole("button", { name: /rice/i }).first()).toBeVisible();
    // This would pass on an empty grid too, so the line before first waits for a match.
    await expect(grid.getByRole("button").filter({ hasNotText: /rice/i })).toHaveCount(0);
    await shot(page, "catalogue-search");

    await grid.getByRole("button").first().click();
    await expect(page.getByRole("heading", { name: "Store Details" })).toBeVisible();
    // Unlike the first test, this one refuses a count of 0, so it waits until the store has
    // products to show.
    await expect(page.locator(".store-scroll").getByText(/^Products : [1-9]\d*$/)).toBeVisible();
    await page.clock.runFor(1000);
    await noHorizontalScroll(page);
    await shot(page, "product-details");
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTargets(page.locator(".store-scroll"))).toEqual([]);

    const before = await backendCart(page, userId);
    const add = page.getByRole("button", { name: "Add to Cart" });
    const plus = page.getByRole("button", { name: "Increase quantity" });
    // The product may or may not be in the cart already. Waiting for either button lets the
    // isVisible below, which does not wait, decide correctly. Both showing at once would fail
    // here, as the locator must match one element.
    await expect(add.or(plus)).toBeVisible();
    if (await add.isVisible()) await add.click();
    else await plus.click();
    await expect(page.getByText(/quantity updated to \d+/)).toBeVisible();
    const after = await backendCart(page, userId);
    // Comparing quantities covers both branches: a new product goes from undefined to 1, one
    // already in the cart from 2 to 3. Looking only for new ids would miss the second.
    const changed = Object.keys(after).filter((id) => after[Number(id)] !== before[Number(id)]);
    expect(changed).toHaveLength(1);
    // The screen must show the quantity the backend stored, whichever button was tapped.
    await expect(page.getByRole("status", { name: "Quantity in cart" })).toHaveText(
      String(after[Number(changed[0])]),
    );

    await page.getByRole("button", { name: /^View / }).click();
    await expect(page.getByRole("heading", { name: "Product Details" })).toBeVisible();
    await expect(
      page
        .locator(".npd-card")
        .getByText(/^₹\d+$/)
        .first(),
    ).toBeVisible();
    await expect(page.getByText("Payment Methods:")).toBeVisible();
    await page.getByRole("tab", { name: "Customization" }).click();
    await expect(page.getByRole("textbox", { name: "Customization details" })).toBeVisible();
    // No customization text has been typed at this point, and the order must not be open yet.
    await expect(page.getByRole("button", { name: "Place Order" })).toBeDisabled();
    await page.clock.runFor(1000);
    await noHorizontalScroll(page);
    await shot(page, "single-product");
    expect(await seriousViolations(page)).toEqual([]);
  });

  test.describe("on a small phone", () => {
    // Replaces only the screen size for this group; the position and its permission still come
    // from the group around it.
    test.use({ viewport: { width: 360, height: 740 } });

    test("the store and the grid fit without sideways scrolling", async ({ page }) => {
      await openAsCustomer(page);
      await page.getByRole("article").first().getByRole("button").first().click();
      await expect(page.getByRole("heading", { name: "Store Details" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Next store" })).toBeVisible();
      await page.clock.runFor(1000);
      await noHorizontalScroll(page);
      await shot(page, "store-details-360");
      // Leaves the store first, because the next step needs the customer tabs.
      await page.getByRole("button", { name: "Back" }).click();
      await page
        .getByRole("navigation", { name: "Customer tabs" })
        .getByRole("button", { name: "Products" })
        .click();
      await expect(page.getByRole("region", { name: "Products" }).getByRole("button").first()).toBeVisible();
      await page.clock.runFor(1000);
      await noHorizontalScroll(page);
      await shot(page, "catalogue-360");
    });
  });
});

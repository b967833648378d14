/*
 * Walks a signed-in customer, a signed-in seller and a new visitor through the app at four phone
 * sizes and inspects each stop along the way. The tests do the navigating, and look() does the
 * inspecting: it takes pictures, measures the layout and, at the narrowest width, runs axe. A walk
 * is one long chain on a single page, so a step relies on the screen the step before it left open.
 * The standalone tests at the end measure boxes instead, comparing the edges of messages, buttons
 * and prices with what surrounds them.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  noHorizontalScroll,
  openAccountTypeChoice,
  openAs,
  passGate,
  screenFaults,
  seriousViolations,
  settled,
  shot,
  tapTargetsFit,
} from "./support";

// Every screen of both shells, the sign-in screens and the first start, at the narrowest and the
// widest common phones: nothing cut, nothing overlapping, nothing stuck under a bottom bar, every
// control big enough to tap, and (on the narrowest) nothing serious for axe.

const widths = [
  [320, 568],
  [360, 740],
  [390, 844],
  [430, 932],
] as const;

/** The page on top; the ones below stay mounted but hidden. */
const onTop = (page: Page) => page.locator(".nav-page:not([hidden])").last();

/**
 * Expects the screen to be open already and leaves it open, scrolled back to the top. The name
 * goes into both picture files and the failure texts, so it has to be unique within a width:
 * "cart" at 320 gives every-320-cart and every-320-cart-end. The first picture is taken before the
 * tap target, axe and fault checks, so it exists even when one of those fails.
 */
async function look(page: Page, width: number, name: string) {
  await page.waitForTimeout(150);
  await noHorizontalScroll(page);
  await shot(page, `every-${width}-${name}`);
  await tapTargetsFit(page.locator("body"));
  // Colours and names do not change with the width: axe once, on the narrowest phone.
  const axe = width === widths[0][0] ? await seriousViolations(page) : [];
  // Soft expectations record a failure and let the walk go on, so one bad screen does not hide the
  // results of the screens after it. Each violation becomes its rule id plus the first 120
  // characters of each offending element, which makes the failure readable without a rerun. At
  // 360, 390 and 430 the list is empty and this passes without axe having run.
  expect
    .soft(
      axe.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(", ")}`),
      `axe on ${name}`,
    )
    .toEqual([]);
  expect.soft(await screenFaults(page), `${name} at ${width} px`).toEqual([]);
  await shot(page, `every-${width}-${name}-end`);
  // Scrolling can sit on an inner panel rather than on the document, so each element is reset.
  // Without this, a second look at the same mounted screen, such as sign-in and then
  // sign-in-invalid, would start wherever the first one ended.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll("*")) el.scrollTop = 0;
  });
}

/**
 * Searching inside the bar matters because a name given as a string matches any part of a button's
 * name: "Products" alone would also find a button called "Manage Products".
 */
const customerTabs = (page: Page) => page.getByRole("navigation", { name: "Customer tabs" });
const sellerTabs = (page: Page) => page.getByRole("navigation", { name: "Seller tabs" });

/**
 * Pages underneath stay mounted with Back buttons of their own, so the search is held to the top
 * page. One call leaves one page, and a walk two pages deep needs two calls.
 */
async function back(page: Page) {
  await onTop(page).getByRole("button", { name: "Back" }).first().click();
}

/**
 * Opens a question, looks at it and answers Cancel, so the walk carries on from the screen it was
 * on. Waiting for the count to reach 0 keeps a closing dialog from catching the next click.
 */
async function dialog(page: Page, width: number, name: string, opener: Locator) {
  await opener.click();
  const shown = page.getByRole("dialog");
  await expect(shown).toBeVisible();
  await look(page, width, name);
  await shown.getByRole("button", { name: "Cancel" }).click();
  await expect(shown).toHaveCount(0);
}

// Each size gets its own group with its own copy of the four walks, 16 tests in all. The width is
// passed on to look(), where it names the pictures and decides whether axe runs.
for (const [width, height] of widths) {
  test.describe(`at ${width} x ${height}`, () => {
    // A walk passes many screens, each with two pictures and several checks, so its tests get four
    // minutes.
    test.describe.configure({ timeout: 240_000 });
    test.use({
      viewport: { width, height },
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
      permissions: ["geolocation"],
    });

    test("the first start, the account choice and the sign-in screens are whole", async ({ page }) => {
      // The clock has to be in place before the page loads, so that timers the app starts while
      // loading run on it.
      await page.clock.install();
      await page.goto("/");
      await passGate(page);
      await expect(page.locator('[data-route="/splash-screen"]')).toBeVisible();
      await look(page, width, "onboarding-first");
      await page.getByRole("button", { name: "Skip to End" }).click();
      await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
      await look(page, width, "onboarding-last");
      await page.getByRole("button", { name: "Get started" }).click();
      await expect(page.locator('[data-route="/account-type-selector"]')).toBeVisible();
      await look(page, width, "account-type");

      await page.getByRole("radio", { name: "Customer Account" }).click();
      await page.getByRole("button", { name: "Continue" }).click();
      await expect(onTop(page).getByRole("button", { name: "LOGIN", exact: true })).toBeVisible();
      await look(page, width, "sign-in");
      // Both fields are still blank here, so pressing LOGIN brings up the validation message
      // instead of signing in.
      await onTop(page).getByRole("button", { name: "LOGIN", exact: true }).click();
      await expect(page.getByText("Email is not valid!")).toBeVisible();
      await look(page, width, "sign-in-invalid");
      await onTop(page).getByRole("button", { name: "Register Now" }).click();
      await expect(onTop(page).getByRole("button", { name: "Login Now" })).toBeVisible();
      await look(page, width, "register");
      await onTop(page).getByRole("button", { name: "Login Now" }).click();
      await onTop(page).getByText("Forgot Password?").click();
      await expect(page.locator('[data-route="/forgot-password"]')).toBeVisible();
      await look(page, width, "reset");
    });

    test("signing in lands on a home whose rows no message covers", async ({ page }) => {
      await openAccountTypeChoice(page);
      await page.getByRole("button", { name: "Continue" }).click();
      await onTop(page).getByLabel("Email Address").fill("customer@dadururarad.app");
      await onTop(page).getByLabel("Password", { exact: true }).fill("demo1234");
      await onTop(page).getByRole("button", { name: "LOGIN", exact: true }).click();
      // A finger lifts; a mouse left resting on the message would hold its timer.
      await page.mouse.move(1, 1);
      await expect(page.getByText("Login successful!")).toBeVisible();
      await expect(page.getByRole("article").first()).toBeVisible({ timeout: 15_000 });
      // The message may stand over the home while its stores come in, not once they are there.
      await page.clock.runFor(1600);
      await look(page, width, "home-after-sign-in");
    });

    test("every customer screen is whole", async ({ page }) => {
      await openAs(page, "customer@dadururarad.app");
      await expect(page.locator(".customer-shell")).toBeVisible({ timeout: 15_000 });
      const tabs = customerTabs(page);
      await expect(page.getByRole("article").first()).toBeVisible({ timeout: 15_000 });
      await page.clock.runFor(1000);
      await look(page, width, "home");

      // The store's name is read from its card rather than written here, so the walk does not
      // depend on which store comes first. The same text then finds the button that opens the
      // store and the heading that proves it opened.
      const store = page.getByRole("article").first();
      const storeName = (await store.getByRole("heading").textContent()) ?? "";
      await store.getByRole("button", { name: `Open ${storeName}`, exact: true }).click();
      await expect(page.getByRole("heading", { name: storeName, level: 2 })).toBeVisible();
      // Moves the page's own clock on by a second, firing the timers due in that time.
      // waitForTimeout, used elsewhere in this file, waits in real time instead.
      await page.clock.runFor(1000);
      await look(page, width, "store");
      await onTop(page)
        .getByRole("button", { name: /^View / })
        .first()
        .click();
      await expect(page.getByRole("heading", { name: "Product Details" })).toBeVisible();
      await look(page, width, "product-view");
      await onTop(page).getByRole("tab", { name: "Customization" }).click();
      await look(page, width, "product-view-customization");
      // Two steps back: from the product to its store, then from the store to the home with the
      // tab bar.
      await back(page);
      await back(page);

      await tabs.getByRole("button", { name: "Products" }).click();
      const grid = page.getByRole("region", { name: "Products" });
      await expect(grid.getByRole("button").first()).toBeVisible();
      await page.clock.runFor(1000);
      await look(page, width, "catalogue");
      await grid.getByRole("button").first().click();
      await expect(page.getByRole("heading", { name: "Store Details" })).toBeVisible();
      await page.clock.runFor(1000);
      await look(page, width, "store-products");
      await back(page);

      await tabs.getByRole("button", { name: "Map" }).click();
      await expect(page.getByText("Coming Soon!")).toBeVisible();
      await look(page, width, "map");

      // The pattern fixes only the start of the name, so anything the tab shows after the word
      // Cart does not matter.
      await tabs.getByRole("button", { name: /^Cart/ }).click();
      await expect(page.getByRole("article").first()).toBeVisible();
      await look(page, width, "cart");
      await dialog(
        page,
        width,
        "cart-checkout-dialog",
        onTop(page).getByRole("button", { name: "Checkout", exact: true }),
      );
      // The dialog was cancelled after its look, so it is opened again, and this time Yes leads on
      // to the checkout.
      await onTop(page).getByRole("button", { name: "Checkout", exact: true }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
      await expect(page.getByRole("heading", { name: "Checkout" })).toBeVisible();
      await expect(page.getByRole("radio").first()).toBeVisible();
      await look(page, width, "checkout");
      // The hint of the button that never orders leaves the date row it sits under free.
      await onTop(page).getByRole("radio", { name: "Delivery in future" }).check();
      await expect(onTop(page).getByRole("button", { name: "Choose Date" })).toBeVisible();
      const order = onTop(page).getByRole("button", { name: "Confirm Order" });
      await order.scrollIntoViewIfNeeded();
      await order.hover();
      await expect(page.getByRole("tooltip")).toBeVisible();
      await look(page, width, "checkout-hint");
      // The tooltip hangs on the hover, so the pointer leaves the button before the walk moves on.
      await page.mouse.move(1, 1);
      await back(page);

      await tabs.getByRole("button", { name: "Orders" }).click();
      await expect(page.getByRole("button", { name: /Order #/ }).first()).toBeVisible();
      await page
        .getByRole("button", { name: /Order #/ })
        .first()
        .click();
      // "₹250  •  Wed, Mar 5, 2025": the doubled spaces stay on screen.
      await expect(page.locator(".order-card-subtitle").first()).toHaveCSS("white-space", "pre-wrap");
      await look(page, width, "orders");

      await tabs.getByRole("button", { name: "Profile" }).click();
      await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
      await look(page, width, "profile");
      await dialog(page, width, "profile-logout-dialog", page.getByRole("button", { name: "Logout" }));

      // Changing only the hash moves the app to this route without reloading the document, so the
      // session in the page stays as it is.
      await page.evaluate(() => {
        location.hash = "#/edit-profile";
      });
      await expect(onTop(page).getByRole("textbox").first()).toBeVisible();
      await look(page, width, "edit-profile");
    });

    test("every seller screen is whole", async ({ page }) => {
      await openAs(page, "seller@dadururarad.app");
      const tabs = sellerTabs(page);
      await expect(page.getByRole("button", { name: "Manage Products" })).toBeVisible({ timeout: 15_000 });
      await look(page, width, "seller-dashboard");

      await page.getByRole("button", { name: "Manage Products" }).click();
      await expect(page.getByRole("list", { name: "Products" }).getByRole("listitem").first()).toBeVisible();
      await look(page, width, "seller-products");
      await page
        .getByRole("button", { name: /^Edit / })
        .first()
        .click();
      await expect(onTop(page).getByRole("button", { name: "Save product" })).toBeVisible();
      await look(page, width, "seller-editor");
      await back(page);
      await page.getByRole("button", { name: "Add product" }).click();
      await expect(page.getByRole("heading", { name: "Editing New Product" })).toBeVisible();
      await look(page, width, "seller-editor-new");
      // The first step leaves the new product's editor for the product list, the second leaves the
      // list for the dashboard, where the Subscriptions button is.
      await back(page);
      await back(page);

      await page.getByRole("button", { name: "Subscriptions" }).click();
      await expect(onTop(page).getByRole("heading").first()).toBeVisible();
      // The first heading can be visible before the rest of the screen has come in, so half a
      // second is left for it.
      await page.waitForTimeout(500);
      await look(page, width, "seller-plans");
      await back(page);

      await page.evaluate(() => {
        location.hash = "#/upload_product";
      });
      await expect(page.getByRole("button", { name: "Pick pictures" })).toBeVisible();
      await look(page, width, "seller-upload");
      await back(page);
      await page.evaluate(() => {
        location.hash = "#/orders";
      });
      await expect(onTop(page).getByRole("heading").first()).toBeVisible();
      await page.waitForTimeout(500);
      await look(page, width, "seller-orders");
      await back(page);

      await tabs.getByRole("button", { name: "Categories" }).click();
      await expect(page.getByRole("list", { name: "Categories" })).toBeVisible();
      await look(page, width, "seller-categories");
      await page.getByRole("button", { name: "Add category" }).click();
      await expect(page.getByRole("heading", { name: "Add New Category" })).toBeVisible();
      await look(page, width, "seller-add-category");
      await back(page);

      await tabs.getByRole("button", { name: "Profile" }).click();
      await expect(page.getByRole("heading", { name: "Vikram Menon" })).toBeVisible();
      await look(page, width, "seller-profile");
      await dialog(page, width, "seller-logout-dialog", page.getByRole("button", { name: "Logout" }));
    });
  });
}

test.describe("bottom messages", () => {
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation"] });

  test("show above the cart's total row and the tab bar, which stay tappable", async ({ page }) => {
    await openAs(page, "customer@dadururarad.app");
    const tabs = customerTabs(page);
    await tabs.getByRole("button", { name: /^Cart/ }).click();
    const card = page.getByRole("article").first();
    await expect(card).toBeVisible();
    await card.getByRole("button", { name: /^Add one / }).click();
    const message = page.locator(".MuiSnackbar-root");
    await expect(message).toContainText("quantity updated to");
    await settledMessage(page);
    await shot(page, "message-over-cart");
    const messageBox = await message.boundingBox();
    const totalRow = await page.locator(".cart-total-row").boundingBox();
    const tabBar = await tabs.boundingBox();
    // boundingBox gives null for an element that is not visible, and this line turns that into a
    // failure. The condition below repeats the test only to narrow the types; on its own it would
    // skip the comparisons silently.
    expect(messageBox && totalRow && tabBar).toBeTruthy();
    if (messageBox && totalRow && tabBar) {
      // y grows downwards, so y plus height is the bottom edge. A message at y 400 and 48 high
      // ends at 448, which passes with the total row at 448 or lower and fails with it at 447.
      expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(totalRow.y);
      expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(tabBar.y);
    }
    // The message still showing, the tab bar takes the tap.
    await expect(message).toBeVisible();
    await tabs.getByRole("button", { name: "Orders" }).click();
    await expect(page.getByRole("heading", { name: "Orders", exact: true })).toBeVisible();
    // Back in the cart, one is taken off the line that gained one above. That line holds at least
    // 2 by then, so the minus lowers the quantity instead of removing the line, and the message is
    // again the one about an updated quantity.
    await tabs.getByRole("button", { name: /^Cart/ }).click();
    await page
      .getByRole("article")
      .first()
      .getByRole("button", { name: /^Remove one / })
      .click();
    await expect(message).toContainText("quantity updated to");
  });
});

/** Waits for the message's entrance to end. */
async function settledMessage(page: Page) {
  await settled(page);
  await page.waitForTimeout(300);
}

test("the seller profile's header is 130 high and Logout shows above the tab bar without scrolling", async ({
  page,
}) => {
  await openAs(page, "seller@dadururarad.app");
  await sellerTabs(page).getByRole("button", { name: "Profile" }).click({ timeout: 15_000 });
  await expect(page.getByRole("heading", { name: "Vikram Menon" })).toBeVisible();
  const header = await page.locator(".seller-profile-header").boundingBox();
  // A header that is not visible has no box, so the value is undefined and the comparison with 130
  // fails, as it should.
  expect(header?.height).toBe(130);
  const logout = await page.getByRole("button", { name: "Logout" }).boundingBox();
  const tabBar = await sellerTabs(page).boundingBox();
  expect(logout && tabBar).toBeTruthy();
  if (logout && tabBar) expect(logout.y + logout.height).toBeLessThanOrEqual(tabBar.y);
  await shot(page, "seller-profile-header");
});

test("a seller's product with a long name still shows its price whole", async ({ page }) => {
  const longName =
    "Extra Long Hand-Pounded Heritage Red Rice From The Western Ghats, Stone Milled, Family Pack 10 kg";
  // Registered before signing in, so the product list cannot be requested ahead of it. The real
  // reply is fetched and only the first product's name is replaced; status and headers stay those
  // of the backend. With an empty list nothing is renamed, and the wait for the long name below
  // fails.
  await page.route("**/api/store/product/getAllProductById/*", async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Array<{ product: { name: string } }> };
    if (body.data[0]) body.data[0].product.name = longName;
    await route.fulfill({ response: reply, json: body });
  });
  await page.setViewportSize({ width: 320, height: 568 });
  await openAs(page, "seller@dadururarad.app");
  await page.getByRole("button", { name: "Manage Products" }).click({ timeout: 15_000 });
  const row = page.getByRole("listitem").filter({ hasText: longName });
  await expect(row).toBeVisible();
  const price = await row.getByText(/^RS: /).boundingBox();
  const rowBox = await row.boundingBox();
  expect(price && rowBox).toBeTruthy();
  // The price's bottom edge must not pass the row's. In a row at y 100 and 80 high, a price at y
  // 155 and 20 high ends at 175, within the row's 180; a longer name that pushed it down to 165
  // would end it at 185 and fail.
  if (price && rowBox) expect(price.y + price.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
  await shot(page, "seller-products-long-name");
});

/*
 * Drives the customer's cart, checkout, orders and profile screens in a browser and compares what
 * they show with the lines cartLines reads. The tests sign in through openAsCustomer and count on
 * a demo cart of three lines. The two that change the cart read those lines before the first
 * click, derive the expected quantities and totals from them, and hand them to restoreCart in a
 * finally block, so a failed run does not leave a changed cart to the next test. Mouse input goes
 * through Playwright; finger swipes go through touchDrag, whose DevTools session exists only in
 * Chromium.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import {
  type CartLine,
  cartLines,
  centreOf,
  noHorizontalScroll,
  openAsCustomer,
  restoreCart,
  seriousViolations,
  shot,
  tapTargetsFit,
  thumbAtRest,
} from "./support";

const bangalore = { latitude: 12.9716, longitude: 77.5946 };
// Holds for every test here: the browser reports this position with the permission already
// granted, so no prompt interrupts a run.
test.use({ geolocation: bangalore, permissions: ["geolocation"] });

/**
 * Tab names are looked up inside this landmark only, because a click whose locator matches two
 * elements fails in Playwright.
 */
const tabs = (page: Page) => page.getByRole("navigation", { name: "Customer tabs" });

/**
 * A plain string matches any part of the accessible name, whatever its case, so "Cart" still finds
 * a tab whose name holds more than that word.
 */
async function openTab(page: Page, name: string | RegExp) {
  await tabs(page).getByRole("button", { name }).click();
}

/** A finger drag through the browser's own touch input, so the page sees real touch and pointer events. */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  const steps = 8;
  // Starts at 1 because touchStart already stands at `from`, and ends exactly on `to`: from x 340
  // to x 20 the moves land on 300, 260 and so on down to 20. A single jump would give the page no
  // path to follow.
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  // The protocol wants an empty list here: it names the fingers still down, and the only one has
  // just been lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("on a small phone", () => {
  // Replaces the viewport for this block only; the tests further down keep the configured size.
  test.use({ viewport: { width: 360, height: 740 } });

  test("cart, checkout, orders and profile fit", async ({ page }) => {
    await openAsCustomer(page);
    await openTab(page, "Cart");
    const cards = page.getByRole("article");
    // Waits for the loaded cart, so that the width and tap target checks below measure real cards
    // and not a screen still loading.
    await expect(cards).toHaveCount(3);
    await noHorizontalScroll(page);
    await tapTargetsFit(cards.first());
    // This assertion does not scroll, while a click would, so it is what shows that the button is
    // on screen with three lines in the cart.
    await expect(page.getByRole("button", { name: "Checkout" })).toBeInViewport();
    await shot(page, "cart-small-phone");

    await page.getByRole("button", { name: "Checkout" }).click();
    await page.getByRole("dialog", { name: "Confirm Checkout" }).getByRole("button", { name: "Yes" }).click();
    // The checked address shows that the saved addresses have arrived, so the form is measured
    // filled in. first() is there because a name that matches several addresses would fail the
    // assertion.
    await expect(page.getByRole("radio", { name: /Ananya Rao/ }).first()).toBeChecked();
    await noHorizontalScroll(page);
    await shot(page, "checkout-small-phone");
    await page.getByRole("button", { name: "Back To Shop" }).scrollIntoViewIfNeeded();
    await shot(page, "checkout-small-phone-end");

    await openTab(page, "Orders");
    await expect(page.getByRole("button", { name: /^Order #/ })).toHaveCount(3);
    await noHorizontalScroll(page);
    await shot(page, "orders-small-phone");

    await openTab(page, "Profile");
    await expect(page.getByText("customer@dadururarad.app")).toBeVisible();
    await noHorizontalScroll(page);
    await shot(page, "profile-small-phone");
  });
});

test("the demo customer changes the cart, checks out with addresses and a date, reads orders, signs out", async ({
  page,
}) => {
  // One test walks the whole journey, so it gets more than Playwright's default of 30 seconds. The
  // limit covers the finally block as well.
  test.setTimeout(120_000);
  const userId = await openAsCustomer(page);
  const seeded = await cartLines(page, userId);
  expect(seeded).toHaveLength(3);
  // The cast rests on the length check above: without three lines, `first` or `second` could be
  // undefined while the types say otherwise.
  const [first, second] = seeded as [CartLine, CartLine, CartLine];
  const cdp = await page.context().newCDPSession(page);

  try {
    // The cart, as the backend has it.
    await openTab(page, "Cart");
    await expect(page.getByRole("heading", { name: "Cart", exact: true })).toBeVisible();
    const cards = page.getByRole("article");
    await expect(cards).toHaveCount(3);
    // Worked out from the lines, not written down: 2 pieces at 10 and 1 at 5 give 25, shown as
    // $25.00.
    const total = seeded.reduce((sum, l) => sum + l.price * l.qty, 0);
    await expect(page.locator(".cart-total-value")).toHaveText(`$${total.toFixed(2)}`);
    await shot(page, "cart");
    expect(await seriousViolations(page)).toEqual([]);

    // Plus writes one more, the list reloads and says so.
    const firstCard = page.getByRole("article", { name: first.name });
    await firstCard.getByRole("button", { name: `Add one ${first.name}` }).click();
    // Expected values count from the quantity read at the start, so a tap that wrote twice would
    // show qty + 2 and fail here.
    await expect(page.getByText(`${first.name} quantity updated to ${first.qty + 1}`)).toBeVisible();
    await expect(firstCard.locator(".cart-qty")).toHaveText(String(first.qty + 1));
    await expect(firstCard.locator(".cart-card-amount")).toHaveText(
      `$${(first.price * (first.qty + 1)).toFixed(2)}`,
    );
    await shot(page, "cart-quantity-changed");

    // A mouse swipe asks first; Cancel brings the card back.
    const secondCard = page.getByRole("article", { name: second.name });
    // Measured once and used again by both finger swipes below. That works only because the card
    // is back in the same place after each "no".
    const { x, y, box } = await centreOf(secondCard);
    await page.mouse.move(x + box.width / 2 - 20, y);
    await page.mouse.down();
    // Ten moves of 28 px, 280 in all: a card 320 px wide and centred on x 180 is dragged from 320
    // to 40. The button stays down for the screenshot, which catches the card halfway through the
    // gesture.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + box.width / 2 - 20 - i * 28, y + 2);
    await shot(page, "cart-swiping");
    await page.mouse.up();
    const ask = page.getByRole("dialog", { name: `Remove ${second.name}` });
    await expect(ask.getByText(`Are you sure you want to remove ${second.name} from cart?`)).toBeVisible();
    await shot(page, "cart-swipe-dialog");
    await ask.getByRole("button", { name: "Cancel" }).click();
    await expect(ask).toHaveCount(0);
    await expect(secondCard).toHaveJSProperty("style.transform", "");
    await expect(cards).toHaveCount(3);

    // A tap outside the dialog answers no as well.
    await thumbAtRest(page);
    // Runs from 20 px inside the right edge to 20 px inside the left one, 280 px on a card 320 px
    // wide. The 4 px downwards keep it clearly horizontal, not a scroll.
    await touchDrag(cdp, { x: x + box.width / 2 - 20, y }, { x: x - box.width / 2 + 20, y: y + 4 });
    await expect(ask).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(ask).toHaveCount(0);
    await expect(secondCard).toHaveJSProperty("style.transform", "");

    // A finger swipe and "Yes" remove the line.
    await thumbAtRest(page);
    await touchDrag(cdp, { x: x + box.width / 2 - 20, y }, { x: x - box.width / 2 + 20, y: y + 4 });
    await ask.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByText(`${second.name} removed from cart.`)).toBeVisible();
    await expect(cards).toHaveCount(2);
    // Reads the lines afresh, since a card gone from the screen does not prove that the line is
    // gone from the stored cart.
    expect((await cartLines(page, userId)).map((l) => l.productId)).not.toContain(second.productId);
    await shot(page, "cart-line-removed");

    // Checkout, after asking.
    await page.getByRole("button", { name: "Checkout" }).click();
    const confirm = page.getByRole("dialog", { name: "Confirm Checkout" });
    await expect(confirm.getByText("Are you sure you want to checkout cart?")).toBeVisible();
    await shot(page, "cart-checkout-dialog");
    // The question's "Yes" came up under the finger that tapped Checkout: a person looks first.
    await thumbAtRest(page);
    await confirm.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("heading", { name: "Checkout", level: 1 })).toBeVisible();
    const saved = page.getByRole("radiogroup", { name: "Saved addresses" }).getByRole("radio");
    await expect(saved).toHaveCount(2);
    await expect(saved.first()).toBeChecked();
    await expect(page.getByRole("textbox", { name: "Full Name" })).toHaveValue("Ananya Rao");
    const summary = page.getByRole("region", { name: "Order Summary" });
    // Counts lines, not pieces: one of three was swiped away, which leaves 2. With a starting
    // quantity of 1, the first line alone already stands for 2 pieces.
    await expect(summary.getByText("Total Products (2 Items)")).toBeVisible();
    await expect(summary.getByText(`${first.name} (x${first.qty + 1})`)).toBeVisible();
    await shot(page, "checkout");
    expect(await seriousViolations(page)).toEqual([]);

    // A new address: stored once, then the first address is selected again.
    await page.getByRole("textbox", { name: "Full Name" }).fill("Ravi Kumar");
    await page.getByRole("textbox", { name: "Phone Number" }).fill("9123456780");
    await page.getByRole("textbox", { name: "Shipping Address" }).fill("7, 5th Cross, Jayanagar");
    const add = page.getByRole("button", { name: "Add Address" });
    // The double click stands for an impatient tap: from two saved addresses the list must go to
    // three, with the new name on exactly one of them.
    await add.dblclick();
    await expect(page.getByText("SUCCESS: Address added successfully!")).toBeVisible();
    await expect(saved).toHaveCount(3);
    await expect(page.getByRole("radio", { name: /Ravi Kumar/ })).toHaveCount(1);
    await expect(saved.first()).toBeChecked();
    await shot(page, "checkout-address-added");

    // The office address, changed.
    await page.getByRole("radio", { name: /Office/ }).check();
    // Checks that the form has followed the choice before City is typed; otherwise the office
    // address could still overwrite the new text.
    await expect(page.getByRole("textbox", { name: "District" })).toHaveValue("");
    await page.getByRole("textbox", { name: "City" }).fill("Bengaluru East");
    await page.getByRole("button", { name: "Update Address" }).click();
    await expect(page.getByText("SUCCESS: Address updated successfully!")).toBeVisible();
    // Both words must be in the name of one single radio, which tells a changed office address
    // from a second one added beside it.
    await expect(page.getByRole("radio", { name: /Office.*Bengaluru East/ })).toHaveCount(1);
    await shot(page, "checkout-address-updated");

    // Delivery in future, with a date from the browser's own picker.
    await page.getByRole("radio", { name: "Delivery in future" }).check();
    await expect(page.getByText("Select Delivery Date:")).toBeVisible();
    const choose = page.getByRole("button", { name: "Choose Date" });
    await choose.click();
    const picker = page.locator('input[type="date"]');
    await expect(picker).toHaveAttribute("max", "2101-01-01");
    const next = new Date();
    // The fifth of March next year lies ahead on whatever day the test runs. Run in 2030, it fills
    // in 2031-03-05 and the button reads 5/3/2031, day first and without leading zeros.
    const year = next.getFullYear() + 1;
    await picker.fill(`${year}-03-05`);
    await expect(page.getByRole("button", { name: `5/3/${year}` })).toBeVisible();
    await expect(picker).toHaveCount(0);
    await shot(page, "checkout-date");

    // Confirm Order only explains.
    const order = page.getByRole("button", { name: "Confirm Order" });
    await order.scrollIntoViewIfNeeded();
    await order.hover();
    await expect(
      page.getByRole("tooltip", {
        name: "We are currently collaborating with stores and will enable ordering soon.",
      }),
    ).toBeVisible();
    await shot(page, "checkout-confirm-hint");
    // And to the keyboard.
    const hint = page.getByRole("tooltip");
    // The pointer has to leave and the tooltip has to go first, or the one found below could still
    // be the mouse's and would prove nothing about focus.
    await page.mouse.move(5, 400);
    await expect(hint).toHaveCount(0);
    // Focus starts one button further on and steps back with Shift+Tab, so it reaches Confirm
    // Order by a real key press, as it does for a keyboard user.
    await page.getByRole("button", { name: "Back To Shop" }).focus();
    await page.keyboard.press("Shift+Tab");
    await expect(order).toBeFocused();
    await expect(hint).toContainText("will enable ordering soon.");

    // Back To Shop puts the home screen in the checkout's place.
    await page.getByRole("button", { name: "Back To Shop" }).click();
    await expect(page.getByRole("search")).toBeVisible();
    // Two pages are left, the cart and the home screen that replaced checkout. Had home been put
    // on top there would be three, and going back would land on checkout instead of the cart.
    await expect(page.locator(".customer-shell .nav-inner-page")).toHaveCount(2);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Cart", exact: true })).toBeVisible();

    // The order history.
    await openTab(page, "Orders");
    await expect(page.getByRole("heading", { name: "Orders", exact: true })).toBeVisible();
    const orders = page.getByRole("button", { name: /^Order #/ });
    await expect(orders).toHaveCount(3);
    await expect(page.getByText(/•\s+Wed, Mar 5, 2025$/)).toBeVisible();
    await shot(page, "orders");
    await orders.last().click();
    const line = page.locator(".order-line").first();
    await expect(line).toBeVisible();
    await expect(line).toContainText(/Qty: \d+ • ₹/);
    await page.waitForTimeout(400); // the card's opening
    // A checkout message fading out over this screen reads to axe as text without contrast.
    await expect(page.locator(".MuiSnackbar-root")).toHaveCount(0, { timeout: 10_000 });
    await shot(page, "orders-expanded");
    expect(await seriousViolations(page)).toEqual([]);

    // Pulled down from the top, the list loads again.
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/order/list/${userId}`);
    const list = await centreOf(page.getByRole("list", { name: "Orders" }));
    // Pulls 240 px down, starting 20 px below the top edge of the list.
    await touchDrag(cdp, { x: list.x, y: list.box.y + 20 }, { x: list.x, y: list.box.y + 260 });
    // The wait was set up before the drag and is awaited after it; set up only now, it could miss
    // a request already sent during the pull.
    await reloaded;
    await expect(orders).toHaveCount(3);
    // New cards, closed again.
    await expect(line).toHaveCount(0);
    // The reload closed the card, so it is opened again. `line` is a locator, looked up anew at
    // each use, and so finds the row in the new card.
    await orders.last().click();

    await line.click();
    await expect(page.getByRole("heading", { name: "Product Details" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();

    // The profile, and signing out from it.
    await openTab(page, "Profile");
    await expect(page.getByText("customer@dadururarad.app")).toBeVisible();
    await shot(page, "profile");
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Logout" }).click();
    const logout = page.getByRole("dialog", { name: "Logout Account" });
    await expect(logout.getByText("Are you sure you want to log out?")).toBeVisible();
    await shot(page, "profile-logout-dialog");
    await logout.getByRole("button", { name: "Yes" }).click();
    await expect(page.locator('[data-route="/account-type-selector"]')).toBeVisible();
    // One page left means that no customer screen stays underneath for the back button to return
    // to.
    await expect(page.locator(".nav-page")).toHaveCount(1);
    // Compares the list of leftover keys, not their number, so a failure names what signing out
    // kept.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("dadururarad."))),
    ).toEqual([]);
  } finally {
    // Runs after a failed expectation too. On a full run the customer has already logged out by
    // now, so restoreCart cannot count on a page that is still signed in.
    await restoreCart(page, userId, seeded);
  }
});

test("a double tap on a cart line sends one write, and the line it lands on stays", async ({ page }) => {
  test.setTimeout(60_000);
  const userId = await openAsCustomer(page);
  const seeded = await cartLines(page, userId);
  const [first, second, third] = seeded as [CartLine, CartLine, CartLine];
  // The backend answers as a slow phone network would, so both taps land while the write runs.
  await page.route("**/api/cart/**", async (route) => {
    // Holds back cart reads as well as writes. The taps come 90 ms apart, well inside these 300
    // ms, so the second one lands before the first write is answered.
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  // Filled by the listener below and emptied in place between the two halves; a new array would
  // leave the listener pushing into the old one.
  const writes: string[] = [];
  page.on("request", (r) => {
    // Reads are left out because the list reloads after a change. What is kept is method and path,
    // without host or query, so the expectations can name the exact write.
    if (r.method() !== "GET" && r.url().includes("/api/cart/"))
      writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  // Measures once and clicks the same point twice, as a thumb does. Clicking the locator twice
  // would look the button up again and wait until it is enabled, hiding the very case under test.
  const doubleTap = async (target: Locator) => {
    const { x, y } = await centreOf(target);
    await page.mouse.click(x, y);
    await page.waitForTimeout(90);
    await page.mouse.click(x, y);
  };

  try {
    await openTab(page, "Cart");
    const cards = page.getByRole("article");
    await expect(cards).toHaveCount(3);
    const firstCard = page.getByRole("article", { name: first.name });

    // "+" twice: one write of one more, the line busy meanwhile, the list kept on screen.
    await doubleTap(firstCard.getByRole("button", { name: `Add one ${first.name}` }));
    // Has to be checked right after the taps: the line is busy only while the delayed write is
    // under way.
    await expect(firstCard.getByRole("progressbar", { name: `Updating ${first.name}` })).toBeVisible();
    await shot(page, "cart-line-busy");
    await expect(cards).toHaveCount(3);
    await expect(page.getByText(`${first.name} quantity updated to ${first.qty + 1}`)).toBeVisible();
    await expect(firstCard.locator(".cart-qty")).toHaveText(String(first.qty + 1));
    // Compared once the new quantity is on screen: exactly one entry, so a second write sent by
    // then fails even if the quantity came out right.
    expect(writes).toEqual([`POST /api/cart/update/${userId}/${first.productId}`]);
    expect((await cartLines(page, userId)).find((l) => l.productId === first.productId)?.qty).toBe(
      first.qty + 1,
    );

    // Delete twice: the first line goes, the one that moves up under the thumb stays.
    writes.length = 0;
    await doubleTap(firstCard.getByRole("button", { name: `Delete ${first.name}` }));
    await expect(page.getByText(`${first.name} removed from cart.`)).toBeVisible();
    await expect(cards).toHaveCount(2);
    // An expectation cannot wait for something not to happen, so a fixed pause gives a late second
    // delete time to be sent, held for its 300 ms and answered.
    await page.waitForTimeout(800);
    expect(writes).toEqual([`DELETE /api/cart/delete/${userId}/${first.productId}`]);
    // Both sides are sorted because only which lines are left matters, not the order they come in.
    expect((await cartLines(page, userId)).map((l) => l.productId).sort()).toEqual(
      [second.productId, third.productId].sort(),
    );
    // Asked again after the pause, since the earlier check passes the moment two cards are shown
    // and would not notice one that vanished later.
    await expect(cards).toHaveCount(2);
  } finally {
    // The delay is lifted first, so it no longer holds back cart requests the page makes during
    // the restore.
    await page.unroute("**/api/cart/**");
    await restoreCart(page, userId, seeded);
  }
});

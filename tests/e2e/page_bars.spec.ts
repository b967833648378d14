/*
 * Signs in as a customer and as a seller and visits their pages in turn, checking each page's top
 * bar against the expected colours, title and buttons. Both walks run at two screen sizes, and the
 * size goes into the screenshot names so that one run does not overwrite the other's pictures.
 * Within a walk the order matters: each Back returns to the page that holds the next button or
 * tab. Most steps first wait for the page's own content, so the bar is examined on a loaded page.
 */
import { expect, type Page, test } from "@playwright/test";
import { noHorizontalScroll, openAs, shot, tapTargetsFit } from "./support";

const bangalore = { latitude: 12.9716, longitude: 77.5946 };
// The store cards show a distance, which needs a position; a granted permission keeps the browser
// from asking for it.
test.use({ geolocation: bangalore, permissions: ["geolocation"] });

/**
 * Colours are written as the browser reports computed styles, so a hex value here would never
 * match.
 */
const brandBlue = "rgb(76, 134, 249)";
const white = "rgb(255, 255, 255)";
const black = "rgb(0, 0, 0)";
const deepBlue = "rgb(21, 83, 214)";

interface Look {
  background: string;
  title: string;
  /** Controls in the bar, by accessible name, in order. */
  controls: string[];
}

/**
 * The shown page's bar: its title as the page's one level-one heading, whole on one line, its colours,
 * its controls (each at least 44 × 44), and no sideways scroll; then a screenshot.
 */
async function barLooks(page: Page, title: string, look: Look, shotName: string) {
  const heading = page.getByRole("heading", { name: title, exact: true, level: 1 });
  await expect(heading).toBeVisible();
  // Covered pages stay in the document as hidden, each possibly with its own bar. Only the bar
  // that is on the shown page and holds this heading is examined.
  const bar = page.locator(".nav-page:not([hidden]) header.page-bar").filter({ has: heading });
  await expect(bar).toHaveCSS("background-color", look.background);
  await expect(heading).toHaveCSS("color", look.title);
  // Text cut off by its box still counts in scrollWidth: a 240 px title in a 200 px heading gives
  // 240 <= 200, which fails.
  expect(await heading.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // Reads the aria-label itself, so a button named only by its text yields null and fails the
  // comparison. The list must match exactly, in document order; an extra button fails too.
  const names = await bar.getByRole("button").evaluateAll((els) => els.map((el) => el.ariaLabel));
  expect(names).toEqual(look.controls);
  await tapTargetsFit(bar);
  await noHorizontalScroll(page);
  await shot(page, shotName);
}

// The loop runs while the file loads and registers both tests once per size, four in all.
for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });
    const size = `${width}x${height}`;

    test("the customer's bars keep their titles, colours and controls", async ({ page }) => {
      await openAs(page, "customer@dadururarad.app");
      const tabs = page.getByRole("navigation", { name: "Customer tabs" });
      await expect(tabs).toBeVisible();

      const card = page.getByRole("article").first();
      // Waits for a distance with one decimal, such as "Near By : 2.4 km", so the card is filled
      // in before its name is read and used to find its button.
      await expect(card).toContainText(/Near By : \d+\.\d km/);
      const name = (await card.getByRole("heading").textContent()) ?? "";
      await card.getByRole("button", { name: `Open ${name} details` }).click();
      await barLooks(
        page,
        "Store Details",
        { background: brandBlue, title: white, controls: ["Back"] },
        `bar-store-${size}`,
      );
      // Names match by substring unless `exact` is set, so a plain "Back" could also hit a longer
      // label.
      await page.getByRole("button", { name: "Back", exact: true }).click();

      await tabs.getByRole("button", { name: /Cart/ }).click();
      await expect(page.getByRole("list", { name: "Cart items" })).toBeVisible();
      await barLooks(
        page,
        "Cart",
        { background: white, title: black, controls: ["Refresh cart"] },
        `bar-cart-${size}`,
      );
      // The dialog stands between the cart and the Checkout page; "Yes" is looked up inside it so
      // no other button can answer.
      await page.getByRole("button", { name: "Checkout" }).click();
      await page
        .getByRole("dialog", { name: "Confirm Checkout" })
        .getByRole("button", { name: "Yes" })
        .click();
      await barLooks(
        page,
        "Checkout",
        { background: brandBlue, title: white, controls: ["Back"] },
        `bar-checkout-${size}`,
      );
      await page.getByRole("button", { name: "Back", exact: true }).click();

      await tabs.getByRole("button", { name: /Orders/ }).click();
      await expect(page.getByRole("list", { name: "Orders" })).toBeVisible();
      await barLooks(
        page,
        "Orders",
        { background: white, title: black, controls: ["Refresh orders"] },
        `bar-orders-${size}`,
      );
    });

    test("the seller's bars keep their titles, colours and controls", async ({ page }) => {
      await openAs(page, "seller@dadururarad.app");
      // Needs the heading only in the document, not visible, and allows 15 seconds for sign-in and
      // the first load.
      await expect(page.getByRole("heading", { name: "Seller Dashboard" })).toBeAttached({ timeout: 15_000 });

      await page.getByRole("button", { name: "Manage Products" }).click();
      await page.getByRole("list", { name: "Products" }).getByRole("listitem").first().waitFor();
      await page.getByRole("button", { name: "Add product" }).click();
      await barLooks(
        page,
        "Editing New Product",
        { background: brandBlue, title: white, controls: ["Back", "Save product"] },
        `bar-editor-${size}`,
      );
      // Two steps back: from the editor to the product list, then to the dashboard, where the
      // Subscriptions button is.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.getByRole("button", { name: "Back", exact: true }).click();

      await page.getByRole("button", { name: "Subscriptions" }).click();
      // The current plan comes into view first, so the screenshot shows loaded plans.
      await expect(page.getByRole("article", { name: "Current plan Monthly" })).toBeVisible();
      await barLooks(
        page,
        "Subscription Plans",
        { background: white, title: deepBlue, controls: ["Back"] },
        `bar-plans-${size}`,
      );
      await page.getByRole("button", { name: "Back", exact: true }).click();

      const tabs = page.getByRole("navigation", { name: "Seller tabs" });
      await tabs.getByRole("button", { name: "Categories" }).click();
      await expect(
        page.getByRole("list", { name: "Categories" }).getByRole("listitem").first(),
      ).toBeVisible();
      // An empty list means the bar itself has no buttons; the "Add category" button pressed next
      // lies outside it.
      await barLooks(
        page,
        "Categories",
        { background: white, title: black, controls: [] },
        `bar-categories-${size}`,
      );
      await page.getByRole("button", { name: "Add category" }).click();
      await barLooks(
        page,
        "Add New Category",
        { background: brandBlue, title: white, controls: ["Back"] },
        `bar-add-category-${size}`,
      );
      await page.getByRole("button", { name: "Back", exact: true }).click();

      // Changing the hash moves the running app to the route without reloading the document, so
      // the signed-in state in memory is kept.
      await page.evaluate(() => {
        location.hash = "#/upload_product";
      });
      await expect(page.getByRole("button", { name: "Pick pictures" })).toBeVisible();
      await barLooks(
        page,
        "Upload Product",
        { background: brandBlue, title: white, controls: ["Back", "Save product"] },
        `bar-upload-${size}`,
      );
    });
  });
}

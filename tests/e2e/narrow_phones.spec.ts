/*
 * Measures the layout on narrow screens, where labels wrap and controls run into each other. The
 * first loop opens the onboarding at three sizes, reads element boxes with box and compares them
 * with meet, then goes on to the account type choice. The second signs in as seller and as
 * customer at two widths and counts text lines with linesOf. Both loops create their tests while
 * the module loads, so each size passes or fails by itself.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openAs, passGate, shot, thumbAtRest } from "./support";

type Box = { x: number; y: number; width: number; height: number };
/**
 * True when two boxes share some area. The comparisons are strict, so boxes that only touch do not
 * meet: one from y 100 with height 20 ends at 120, and another starting at 120 is clear of it.
 */
const meet = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(page: Page, selector: string): Promise<Box> {
  // An element that is not visible has no box. Throwing with the selector names the missing
  // element, where a null would fail later in the arithmetic.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
}

/** A first start, past the gate, on the first onboarding page. */
async function openOnboarding(page: Page) {
  // The clock has to be installed before the page loads, so that the gate's timer starts on it and
  // can be run forward.
  await page.clock.install();
  await page.goto("/");
  await passGate(page);
  await expect(page.locator('[data-route="/splash-screen"]')).toBeVisible();
  await entranceEnded(page);
}

/** The page that an entering one covers is drawn under it until the entrance ends. */
const entranceEnded = (page: Page) => expect(page.locator(".nav-page-under")).toHaveCount(0);

// The last value says whether the dots stand lower than the top of the Next button, that is, in
// the buttons' row. Of these sizes only 390 px is wide enough. The const assertion keeps each
// entry a tuple, so the flag is typed as a boolean.
for (const [width, height, dotsBetween] of [
  [390, 844, true],
  [360, 844, false],
  [360, 740, false],
] as const) {
  test(`at ${width}x${height} the onboarding picture keeps 400 and the dots clear the buttons`, async ({
    page,
  }) => {
    // Set before the app opens, so the first layout is already made at this size.
    await page.setViewportSize({ width, height });
    await openOnboarding(page);
    // An incoming page can carry the same elements, so it is excluded and the page on show is the
    // one measured.
    const picture = await box(page, ".wave-page:not(.wave-incoming) .onboarding-image");
    expect(picture.height).toBe(400);
    const subtitle = await box(page, ".wave-page:not(.wave-incoming) .onboarding-subtitle");
    const dots = await box(page, ".onboarding-dots");
    const next = await box(page, ".onboarding-next");
    const skip = await box(page, ".onboarding-skip");
    // The subtitle is included because dots that move up to clear the buttons could run into the
    // text above them.
    expect(meet(dots, next) || meet(dots, skip) || meet(subtitle, dots)).toBe(false);
    // Between the buttons where they fit, above them only where they would meet a button.
    expect(dots.y > next.y).toBe(dotsBetween);
    await shot(page, `onboarding-${width}x${height}`);

    await page.getByRole("button", { name: "Skip to End" }).click();
    await page.getByRole("button", { name: "Get started" }).click();
    for (const name of ["Customer Account", "Seller Account"]) {
      const label = page.getByRole("radio", { name }).locator(".account-type-label");
      await expect(label).toHaveCSS("font-family", "Roboto, sans-serif");
      await expect(label).toHaveCSS("font-weight", "600");
      // One line: as tall as its line height.
      expect((await label.boundingBox())?.height).toBe(20);
    }
    await entranceEnded(page);
    await shot(page, `account-type-${width}x${height}`);
  });
}

/** How many lines the element's text takes. */
const linesOf = (locator: Locator) =>
  locator.evaluate((el) => {
    // A range over the contents yields a rectangle for each piece of text on each line, which
    // shows wrapping without knowing the line height.
    const range = document.createRange();
    range.selectNodeContents(el);
    // Pieces on one line share a top and count once: tops of 100.2, 100.4 and 120.3 round to 100,
    // 100 and 120, which makes two lines. Rectangles without width hold no visible text and are
    // dropped.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });

for (const width of [320, 390]) {
  test.describe(`at ${width} px the labels that wrapped keep to one line`, () => {
    test.use({
      viewport: { width, height: 640 },
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
      permissions: ["geolocation"],
    });

    test("the seller's current plan and the editor's empty drop-downs", async ({ page }) => {
      await openAs(page, "seller@dadururarad.app");
      await page.getByRole("button", { name: "Subscriptions" }).click({ timeout: 15_000 });
      // Evaluating a locator that matches several elements is an error, so linesOf needs the text
      // narrowed to one.
      const count = page.getByText("Subscription Count: 1").first();
      await expect(count).toBeVisible();
      expect(await linesOf(count)).toBe(1);
      expect(await linesOf(page.getByText("No Plan 2 subscription found."))).toBe(1);
      await shot(page, `plans-${width}`);
      await page.getByRole("button", { name: "Back" }).click();

      // The first tile lies where Back was: a tap at once would be the same thumb's second.
      await thumbAtRest(page);
      await page.getByRole("button", { name: "Manage Products" }).click();
      await page.getByRole("button", { name: "Add product" }).click();
      const hint = page.getByText("No Select Sub Category available");
      await expect(hint).toBeVisible();
      // A row of its own on the narrowest phones; where it shares the row, two lines at most.
      expect(await linesOf(hint)).toBeLessThanOrEqual(width < 375 ? 1 : 2);
      await expect(page.getByRole("combobox", { name: "Select Category" })).toHaveText(/Tap to choose/);
      await shot(page, `editor-new-${width}`);
    });

    test("the checkout's buttons", async ({ page }) => {
      await openAs(page, "customer@dadururarad.app");
      // The name is fixed only at its start, so whatever follows "Cart" in the tab's label does
      // not matter.
      await page
        .getByRole("navigation", { name: "Customer tabs" })
        .getByRole("button", { name: /^Cart/ })
        .click({ timeout: 15_000 });
      await page.getByRole("button", { name: "Checkout", exact: true }).click();
      // The checkout opens only after this question is answered, and the search for "Yes" is kept
      // inside the dialog.
      await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
      await expect(page.getByRole("heading", { name: "Checkout" })).toBeVisible();
      for (const name of ["Add Address", "Update Address", "Confirm Order", "Back To Shop"]) {
        const button = page.getByRole("button", { name });
        // Checked first because an undrawn button has no rectangles and would count as 0 lines.
        await expect(button).toBeVisible();
        // The name is passed as the message, so a failure tells which of the buttons wrapped.
        expect(await linesOf(button), name).toBe(1);
      }
      await shot(page, `checkout-buttons-${width}`);
    });
  });
}

/*
 * Drives the customer's home screen in a real browser, with the position granted and then with no
 * permission given. The tests sign in through openAsCustomer, act on the shell by role and name,
 * and check what is drawn. Where a filter changes, storeRequest is armed first, then the tap or
 * key is sent, then the request is awaited, so the query that reaches the backend is checked as
 * well as the screen. The refused case records the store requests instead and compares the whole
 * list at the end.
 */
import { expect, type Page, test } from "@playwright/test";
import { noHorizontalScroll, openAs, seriousViolations, shot, thumbAtRest } from "./support";

/**
 * The tests below spell this position out as "12.9716%2C77.5946" in the expected queries, so a
 * change here has to be made there too.
 */
const bangalore = { latitude: 12.9716, longitude: 77.5946 };

/** The demo customer on the customer shell. */
async function openAsCustomer(page: Page) {
  await openAs(page, "customer@dadururarad.app");
  // A location dialog may already cover the shell, so it is found by its place, not its role.
  await expect(page.locator(".customer-shell")).toBeVisible();
}

/**
 * Returns a pending wait that sees only requests sent after the call. Call it before the action
 * and await it afterwards; the other way round, a quick request is missed and the test hangs until
 * its timeout. It resolves when the request goes out, not when the answer is in, so the screen
 * still needs its own check.
 */
const storeRequest = (page: Page, match: (url: URL) => boolean) =>
  page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname.startsWith("/api/store/") && match(url);
  });

test.describe("with the position granted", () => {
  // Both settings are needed: the coordinates alone do not let the page read them, as the browser
  // also has to hold the permission.
  test.use({ geolocation: bangalore, permissions: ["geolocation"] });

  test("nearby stores with distances; search, a chip and the drawer's payment mode narrow them", async ({
    page,
  }) => {
    // The whole query is compared, so an extra parameter would fail the match. It is armed before
    // sign-in because the home screen asks for its list while it opens.
    const nearby = storeRequest(page, (u) => u.search === "?currentLocation=12.9716%2C77.5946");
    await openAsCustomer(page);
    await nearby;
    const cards = page.getByRole("article");
    await expect(cards.first()).toBeVisible();
    // A distance such as "3.4 km" passes, while the "N/A km" of a list without a position does
    // not. The check therefore also waits for the nearby list to be drawn.
    await expect(cards.first()).toContainText(/Near By : \d+\.\d km/);
    await expect(page.getByText(/Fetching location|Location Error/)).toHaveCount(0);
    await expect(
      page.getByRole("group", { name: "Categories" }).getByRole("button", { name: "All" }),
    ).toBeVisible();
    await noHorizontalScroll(page);
    await shot(page, "home-nearby");
    expect(await seriousViolations(page)).toEqual([]);

    // Search: nothing is asked until the search key.
    const search = page.getByRole("textbox", { name: "Search" });
    const name = (await cards.first().getByRole("heading").textContent()) ?? "";
    // Takes the longest word made of letters only. From "Sri 24x7 Medicals" the filter drops
    // "24x7" and the sort puts "Medicals" before "Sri". Letters alone also need no escaping in the
    // RegExp built from the word further down.
    const word =
      name
        .split(/\s+/)
        .filter((w) => /^[A-Za-z]+$/.test(w))
        .sort((a, b) => b.length - a.length)[0] ?? "";
    await search.fill(word);
    // Armed after the field is filled and before Enter, so a request sent during the filling could
    // not satisfy it.
    const searched = storeRequest(page, (u) => u.searchParams.get("search") === word);
    await search.press("Enter");
    await searched;
    await expect(page.getByRole("article", { name: new RegExp(word, "i") }).first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Clear search" })).toBeVisible();
    await shot(page, "home-search");

    // A chip replaces the search; the field empties.
    const strip = page.getByRole("group", { name: "Categories" });
    const chip = strip.getByRole("button").nth(1);
    // Only the path is compared, which keeps the test independent of the category the second
    // button stands for.
    const chipped = storeRequest(page, (u) => u.pathname === "/api/store/filterByCategory");
    await chip.click();
    await chipped;
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    await expect(search).toHaveValue("");
    await page.waitForTimeout(400); // the chip's 300 ms change
    await shot(page, "home-chip");

    // The drawer's "Online Payment", twice.
    await page.getByRole("button", { name: "Filters" }).click();
    const drawer = page.getByRole("dialog", { name: "Filters" });
    await expect(drawer.getByText("Velmora Virazudi")).toBeVisible();
    const online = drawer.getByRole("button", { name: "Online Payment" });
    // The query has to be exactly this, so neither the chip's category nor the position may travel
    // with it: the payment mode replaces the earlier filter and does not add to it.
    const paying = storeRequest(page, (u) => u.search === "?paymentModes=2");
    await online.click();
    await paying;
    await expect(online).toHaveAttribute("aria-pressed", "true");
    await shot(page, "home-drawer-online");
    expect(await seriousViolations(page)).toEqual([]);
    // The second tap must bring back the query of the first load. The wait is new, so that earlier
    // request cannot satisfy it.
    const cleared = storeRequest(page, (u) => u.search === "?currentLocation=12.9716%2C77.5946");
    await online.click();
    await cleared;
    await expect(online).toHaveAttribute("aria-pressed", "false");

    // The drawer's category list, loaded on opening.
    await drawer.getByRole("button", { name: "Categories" }).click();
    await expect(drawer.getByRole("checkbox").first()).toBeVisible();
    await shot(page, "home-drawer-categories");
    await drawer.getByRole("button", { name: "Close filters" }).click();
    await expect(drawer).toHaveCount(0);
    // The chip was pressed before the drawer opened. Taking the payment mode off leads back to the
    // nearby list, not to the chip's category.
    await expect(chip).toHaveAttribute("aria-pressed", "false");
    await expect(cards.first()).toContainText(/Near By : \d+\.\d km/);
  });

  test.describe("on a small phone", () => {
    // Overrides the viewport only; the position and its permission still come from the enclosing
    // group.
    test.use({ viewport: { width: 360, height: 740 } });

    test("the drawer's tiles keep their height and scroll instead", async ({ page }) => {
      await openAsCustomer(page);
      await page.getByRole("button", { name: "Filters" }).click();
      const drawer = page.getByRole("dialog", { name: "Filters" });
      // Names match as substrings by default, so exact keeps a tile from being confused with a
      // button whose longer name contains it.
      for (const name of ["Categories", "Pre Booking", "Hospitals"]) {
        const box = await drawer.getByRole("button", { name, exact: true }).boundingBox();
        // An undrawn tile has no box and counts as 0, so it fails here instead of being passed
        // over.
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      }
      // Tiles that keep their height may run past the bottom of a 740 px screen; this one has to
      // be reachable by scrolling.
      await drawer.getByRole("button", { name: "Hotels", exact: true }).scrollIntoViewIfNeeded();
      await expect(drawer.getByRole("button", { name: "Hotels", exact: true })).toBeInViewport();
      await noHorizontalScroll(page);
      await shot(page, "home-drawer-small-phone");
    });
  });

  test("a store card opens the store's page, and the profile menu the orders", async ({ page }) => {
    await openAsCustomer(page);
    // The locator is resolved again at each use, so it follows the first card through a change of
    // list. The name is read only after the distance shows, otherwise it could belong to the first
    // card of the plain list.
    const card = page.getByRole("article").first();
    // The plain list comes first; the nearby one replaces it once the position is in.
    await expect(card).toContainText(/Near By : \d+\.\d km/);
    const name = (await card.getByRole("heading").textContent()) ?? "";
    await card.getByRole("button", { name: `Open ${name} details` }).click();
    await expect(page.getByRole("heading", { name: "Store Details", level: 1 })).toBeVisible();
    // The level tells the store's own name from the page title, which is the level 1 heading.
    await expect(page.getByRole("heading", { name, level: 2 })).toBeVisible();
    await shot(page, "home-store-page");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("article").first()).toBeVisible();

    // The profile button lies where Back was: a tap at once would be the same thumb's second.
    await thumbAtRest(page);
    await page.getByRole("button", { name: "Profile menu" }).click();
    await expect(page.getByRole("menuitem", { name: "Log Out" })).toBeVisible();
    await shot(page, "home-profile-menu");
    await page.getByRole("menuitem", { name: "Orders" }).click();
    await expect(page.getByRole("heading", { name: "Orders", exact: true })).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Customer tabs" })).toBeVisible();
  });

  test("Log Out asks first and then leaves for the account type choice", async ({ page }) => {
    await openAsCustomer(page);
    await page.getByRole("button", { name: "Profile menu" }).click();
    await page.getByRole("menuitem", { name: "Log Out" }).click();
    const dialog = page.getByRole("dialog", { name: "Logout Account" });
    await expect(dialog.getByText("Are you sure you want to log out?")).toBeVisible();
    await shot(page, "home-logout-dialog");
    await dialog.getByRole("button", { name: "Yes" }).click();
    await expect(page.locator('[data-route="/account-type-selector"]')).toBeVisible();
    // A single page on the stack means there is no signed-in screen left to go back to.
    await expect(page.locator(".nav-page")).toHaveCount(1);
    // Every key under the app's prefix has to be gone, the session's included; keys without the
    // prefix are not looked at.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("dadururarad."))),
    ).toEqual([]);
  });
});

test.describe("with the position refused", () => {
  test.use({ permissions: [] });

  test("the unfiltered list stays, with the red location line", async ({ page }) => {
    // The listener is attached before the app opens, so the first list request is recorded too.
    const requests: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith("/api/store/")) requests.push(url.pathname + url.search);
    });
    await openAsCustomer(page);
    // Chromium answers a page it may not prompt with a block, which reads as permanently denied.
    const dialog = page.getByRole("dialog", { name: /^Location Permissions (Permanently )?Denied$/ });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("to get distance of near store");
    await shot(page, "home-refused-dialog");
    await dialog.getByRole("button").last().click();
    await expect(dialog).toHaveCount(0);
    // The pattern stops before the end of the sentence, so it fits both the denied and the
    // permanently denied wording.
    const line = page.getByText(/^Location Error: Location permissions are/);
    await expect(line).toBeVisible();
    await expect(line).toHaveCSS("color", "rgb(198, 40, 40)");
    await expect(page.getByRole("article").first()).toContainText("Near By : N/A km");
    // One entry without a query: a second load, or one that carried a position, would lengthen the
    // list and fail. It is compared after the cards are drawn, when the list request has been
    // made.
    expect(requests).toEqual(["/api/store/list"]);
    await shot(page, "home-refused");
    expect(await seriousViolations(page)).toEqual([]);
  });
});

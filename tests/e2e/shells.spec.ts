/*
 * Drives the customer and seller shells in a browser: what a tap on a tab opens, what the system
 * back closes or leaves, and how the count on the cart tab follows the cart. The customer test
 * makes its own data: pictures drawn in the page go into an uploaded product, whose details page
 * then changes the cart. Its steps depend on their order, since the tab name "Cart, 2 items" used
 * in the loop exists only after both additions, and the end takes the same two lines out again.
 * The seller test stands alone and finishes by leaving the app, so a further step on the page has
 * to go before that.
 */
import { expect, type Page, test } from "@playwright/test";
import { openAs, seriousViolations, shot, tapTargetsFit, thumbAtRest } from "./support";

/** Two pictures drawn in the page, as a camera would hand them over. */
async function drawnPictures(page: Page) {
  // The callback runs in the browser, where a canvas exists. Only serialisable values come back
  // from it, so the pictures cross over as base64 text.
  const encoded = await page.evaluate(() =>
    ["#00897b", "#f4511e"].map((colour) => {
      const canvas = document.createElement("canvas");
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext("2d") as CanvasRenderingContext2D;
      g.fillStyle = colour;
      g.fillRect(0, 0, 640, 480);
      // A data URL is a short header, a comma and then the data; only the part after the comma can
      // be decoded as base64.
      return canvas.toDataURL("image/png").split(",")[1] ?? "";
    }),
  );
  // Back in Node the text becomes the buffers that setFiles takes, named badge-0.png and
  // badge-1.png.
  return encoded.map((b64, i) => ({
    name: `badge-${i}.png`,
    mimeType: "image/png",
    buffer: Buffer.from(b64, "base64"),
  }));
}

/**
 * Uploads a headset to the document store from the address bar's "#/upload_product" and opens its
 * details, the way a person reaches the local cart.
 */
async function uploadAndOpen(page: Page, title: string) {
  // Changing only the hash does not reload the document, so what the app holds in memory survives
  // the move to the upload form.
  await page.evaluate(() => {
    location.hash = "#/upload_product";
  });
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, because
  // the click that opens the chooser would not be reached.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Pick pictures" }).click();
  await (await chooser).setFiles(await drawnPictures(page));
  await page.getByLabel("Product Title").fill(title);
  const category = page.getByRole("combobox", { name: "Category", exact: true });
  await category.click();
  // The system back with the drop-down open closes the drop-down only.
  await expect(page.getByRole("listbox")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("listbox")).toBeHidden();
  // The title typed before the drop-down was opened is the proof that the back did not leave or
  // rebuild the form.
  await expect(page.getByLabel("Product Title")).toHaveValue(title);
  await category.click();
  await page.getByRole("option", { name: "Others" }).click();
  await page.getByLabel("Product Price").fill("899");
  await page.getByLabel("Product Quantity").fill("3");
  await page.getByLabel("Product Description").fill("Closed-back headset.");
  await page.getByRole("button", { name: "Save product" }).click();
  // The click waits for "View" to appear, so no separate wait for the save is needed.
  await page.getByRole("button", { name: "View" }).click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
}

/**
 * Changes the cart by one line through the menu of the details page, which must be showing. The
 * menu is opened on each call. If it does not offer the entry asked for, the click runs into its
 * timeout, so a wrong cart state fails the test here.
 */
async function cartMenu(page: Page, entry: "Add to cart" | "Remove from cart") {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: entry }).click();
}

test.describe("customer shell", () => {
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation"] });

  test("tabs open their pages afresh, the circle follows, and the cart badge follows the local cart", async ({
    page,
  }) => {
    await openAs(page, "customer@dadururarad.app");
    const tabs = page.getByRole("navigation", { name: "Customer tabs" });
    await expect(tabs).toBeVisible();
    const box = await tabs.boundingBox();
    await tapTargetsFit(tabs);
    await expect(tabs.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("article").first()).toBeVisible();
    await shot(page, "shell-customer-home");

    // Two lines of the local cart, through the details page: its menu, then its own card's cart symbol.
    await uploadAndOpen(page, "Badge Headset One");
    // The system back with the picture sheet open closes the sheet only.
    const title = page.getByRole("heading", { name: "Badge Headset One", level: 1 });
    await expect(title).toBeFocused();
    await thumbAtRest(page);
    // The 2 comes from the two pictures of drawnPictures; another number there changes this name.
    await page.getByRole("button", { name: "Picture 1 of 2, open all pictures" }).click();
    const sheet = page.getByRole("dialog", { name: "Pictures" });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(title).toBeVisible();
    await cartMenu(page, "Add to cart");
    await page.getByRole("button", { name: "Add Badge Headset One to cart" }).click();
    // Two pages lie over the tabs by now, the upload form and the details opened from it, hence
    // two steps back.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    // Both additions were of the same product, so the 2 counts lines of the cart and not different
    // products.
    const cart = tabs.getByRole("button", { name: "Cart, 2 items" });
    await expect(cart).toBeVisible();
    await expect(cart.locator(".count-badge")).toHaveText("2");
    await shot(page, "shell-cart-badge");

    // Tab names and page headings are paired because they differ: "Map" opens "Map View", and the
    // cart tab carries its count in its name.
    for (const [tab, heading] of [
      ["Products", "Products"],
      ["Map", "Map View"],
      ["Cart, 2 items", "Cart"],
      ["Orders", "Orders"],
      ["Profile", "Profile"],
    ] as const) {
      await tabs.getByRole("button", { name: tab }).click();
      await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      // Exactly one inner page means the tab before was taken away and not left underneath. The
      // check retries, so a page on its way out has time to go.
      await expect(page.locator(".customer-shell .nav-inner-page")).toHaveCount(1);
      await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
      if (tab === "Map") await expect(page.getByText("Coming Soon!")).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, `shell-tab-${heading.toLowerCase().replaceAll(" ", "-")}`);
    }
    expect(await seriousViolations(page)).toEqual([]);

    // Home again is a new home screen: it asks for its lists once more.
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/category/getAllCategory");
    // The wait for the request was set up before this tap, so a request sent at once is still
    // caught.
    await tabs.getByRole("button", { name: "Home" }).click();
    await reloaded;
    await expect(page.getByRole("article").first()).toBeVisible();

    // Both lines out again from the product's details, reached through a second product's similar items.
    await uploadAndOpen(page, "Badge Headset Two");
    await page.getByRole("button", { name: "Open Badge Headset One" }).click();
    await expect(page.getByRole("heading", { name: "Badge Headset One", level: 1 })).toBeVisible();
    await cartMenu(page, "Remove from cart");
    await cartMenu(page, "Remove from cart");
    // Opened once more only to read its entry, then closed again with the cart unchanged.
    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(page.getByRole("button", { name: "Add to cart" })).toBeVisible();
    await page.getByRole("button", { name: "Close menu" }).click();
    // Three pages to leave this time: the upload form, the details of the second headset and those
    // of the first.
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Back" }).click();
    await expect(tabs.getByRole("button", { name: "Cart" })).toBeVisible();
    // The name "Cart" also matches "Cart, 2 items", since names match by substring. The missing
    // badge is therefore what shows that the cart is empty.
    await expect(tabs.locator(".count-badge")).toHaveCount(0);
    // Measured at the start of the test: the bar must sit low on the screen. A bar without a box
    // counts as 0 and fails.
    expect(box?.y ?? 0).toBeGreaterThan(600);
  });
});

test("seller shell: back on another tab returns to the dashboard, back there leaves the app", async ({
  page,
}) => {
  await openAs(page, "seller@dadururarad.app");
  const tabs = page.getByRole("navigation", { name: "Seller tabs" });
  await expect(page.getByRole("heading", { name: "Seller Dashboard" })).toBeVisible();
  await shot(page, "shell-seller-dashboard");

  await tabs.getByRole("button", { name: "Categories" }).click();
  await expect(page.getByRole("heading", { name: "Categories", exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "shell-seller-categories");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Seller Dashboard" })).toBeVisible();
  await expect(tabs.getByRole("button", { name: "Dashboard" })).toHaveAttribute("aria-current", "page");

  // A page is built anew on each visit.
  await page
    .getByRole("heading", { name: "Seller Dashboard" })
    .evaluate((el) => el.setAttribute("data-seen", ""));
  // The attribute just set marks the present heading element. A dashboard that was kept and shown
  // again would still carry it, while one built anew does not.
  await tabs.getByRole("button", { name: "Profile" }).click();
  // Waiting for the profile makes sure the dashboard was really left before the tap that returns
  // to it.
  await expect(page.getByRole("heading", { name: "Vikram Menon" })).toBeVisible();
  await tabs.getByRole("button", { name: "Dashboard" }).click();
  await expect(page.getByRole("heading", { name: "Seller Dashboard" })).not.toHaveAttribute("data-seen");
  expect(await seriousViolations(page)).toEqual([]);

  await page.goBack();
  // The check retries until the address is no longer on the local host, so it allows for the time
  // the navigation takes.
  await expect(page).not.toHaveURL(/127\.0\.0\.1/);
});

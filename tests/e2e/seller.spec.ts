/*
 * Takes the demo seller through the seller side of the app: products, plans, categories, profile
 * and sign-out, then repeats the main screens on a smaller phone. Each test signs in afresh and
 * moves by tapping, while request listeners set up before a tap catch what the app sends. What
 * shows on screen is thus compared with the request body and, for the new product, with what the
 * backend stored. The picture helpers fetch uploaded files back and decode them in the browser,
 * and the look helper applies the same layout, screenshot and accessibility checks wherever a
 * screen has settled.
 */
import { expect, type Page, type Response, test } from "@playwright/test";
import { cameraJpeg, describeJpeg } from "../../app/src/test/jpeg_fixture";
import {
  bottomMessage,
  centreOf,
  noHorizontalScroll,
  openAs,
  seriousViolations,
  shot,
  tapTargetsFit,
  thumbAtRest,
} from "./support";

/** The demo seller on the seller shell. */
async function openAsSeller(page: Page) {
  await openAs(page, "seller@dadururarad.app");
  // Roomy: the shell and its first page load lazily, and the machine may be busy.
  await expect(page.getByRole("heading", { name: "Seller Dashboard" })).toBeAttached({ timeout: 15_000 });
}

/** The bytes the backend stored for an upload: exactly what left the phone. */
async function uploadedBytes(page: Page, upload: Response): Promise<Uint8Array> {
  // The upload's answer names the stored file, which is then fetched with the page's own cookies
  // through page.request.
  const { fileUrl } = (await upload.json()) as { fileUrl: string };
  return new Uint8Array(await (await page.request.get(fileUrl)).body());
}

/** The colour at a point of a JPEG, decoded by the browser. */
async function colourAt(page: Page, jpeg: Uint8Array, x: number, y: number): Promise<number[]> {
  // The function runs inside the browser, so the bytes travel there as a plain number array and
  // are turned back into a Uint8Array for decoding.
  return page.evaluate(
    async ({ bytes, x, y }) => {
      // The browser applies an Exif orientation while decoding, so a picture that still had the
      // tag would look upright here too. The caller therefore checks first that the tag is gone,
      // and then the colours speak for the stored pixels.
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      context?.drawImage(bitmap, 0, 0);
      // A pixel comes as red, green, blue and alpha, and the slice drops alpha. Without a drawing
      // context the result is an empty array, so the caller's comparison fails on undefined.
      return [...(context?.getImageData(x, y, 1, 1).data ?? [])].slice(0, 3);
    },
    { bytes: [...jpeg], x, y },
  );
}

async function look(page: Page, name: string) {
  // The order matters on failure: a page that scrolls sideways stops here, while the picture is
  // taken before the accessibility check and so exists when that one fails.
  await noHorizontalScroll(page);
  await shot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * One name serves for typing, for finding the row and for the dialog texts. The slug expected in
 * the update request is derived from it, so the two have to change together.
 */
const productName = "Journey Mango Pickle";

test("the demo seller adds a product with two pictures, finds it, and edits its price", async ({ page }) => {
  await openAsSeller(page);
  await expect(page.getByRole("button", { name: "Manage Products" })).toBeVisible();
  await tapTargetsFit(page.locator("body"));
  await look(page, "seller-dashboard");

  await page.getByRole("button", { name: "Manage Products" }).click();
  // A locator is looked up again at each use, so this one still finds the current rows after the
  // list reloads or is opened anew.
  const rows = page.getByRole("list", { name: "Products" }).getByRole("listitem");
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText("RS: ");
  await look(page, "seller-products");

  // A new product.
  await page.getByRole("button", { name: "Add product" }).click();
  await expect(page.getByRole("heading", { name: "Editing New Product" })).toBeVisible();
  const category = page.getByRole("combobox", { name: "Select Category" });
  await expect(category).toBeVisible();
  // Nothing is shown as chosen before the seller picks: what shows is what the save sends.
  await expect(category).toHaveText(/^[\s\u200b]*Tap to choose$/);
  await expect(page.getByRole("combobox", { name: "Select Sub Category" })).toContainText(
    "No Select Sub Category available",
  );
  await look(page, "seller-editor-new");

  // The wait starts before the tap, as a chooser that opened first would go unnoticed. The request
  // waits further down follow the same order.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose File" }).click();
  // The two pictures differ in the argument to cameraJpeg and are expected to leave the phone as
  // 300 × 600 and 600 × 300, in this order.
  await (await chooser).setFiles([
    { name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: Buffer.from(cameraJpeg(6)) },
    { name: "IMG_0002.jpg", mimeType: "image/jpeg", buffer: Buffer.from(cameraJpeg(1)) },
  ]);
  await expect(page.getByRole("button", { name: "Show picture 2" })).toBeVisible();

  await category.click();
  const firstCategory = page.getByRole("option").first();
  const categoryName = (await firstCategory.textContent()) ?? "";
  // Label and id are both read from the option itself, so the test does not depend on which
  // category comes first. The label is compared with the closed drop-down, the id with the request
  // and the stored product.
  const categoryId = await firstCategory.getAttribute("data-value");
  await firstCategory.click();
  await expect(category).toHaveText(categoryName);
  await page.getByLabel("Name *").fill(productName);
  await page.getByLabel("Unit *").fill("12");
  await page.getByLabel("Sort Description *").fill("Sun-cured raw mango in mustard oil");
  // Typing key by key lets the field react to each character, as it would to a person. The third
  // decimal is refused, so 250.505 ends as 250.50.
  await page.getByLabel("Price *", { exact: true }).pressSequentially("250.505");
  await expect(page.getByLabel("Price *", { exact: true })).toHaveValue("250.50");
  // Brand, quantity and discount are still empty at this press, so the save is expected to stop
  // with a message.
  await page.getByRole("button", { name: "Save product" }).click();
  await expect(page.getByText("Title can not be empty")).toBeVisible();
  await page.getByLabel("Brand").fill("Amma's Kitchen");
  await page.getByLabel("Quantity *").fill("8");
  await page.getByLabel("Discont(%) *").fill("10");
  // Ten percent of 250.50 is 25.05, which leaves 225.45.
  await expect(page.getByLabel("Total", { exact: true })).toHaveValue("225.45");
  await page.getByRole("checkbox", { name: "Cash on Delivery" }).check();
  await page.getByRole("switch", { name: "Enable Customize" }).check();
  await look(page, "seller-editor-filled");

  const uploads: Response[] = [];
  // Collecting starts before the save that should succeed, since the pictures are uploaded as part
  // of it. Responses are kept rather than requests because their bodies hold the file addresses.
  page.on("response", (r) => {
    if (r.url().endsWith("/api/auth/upload-file")) uploads.push(r);
  });
  const added = page.waitForRequest((r) => r.url().endsWith("/api/product/add"));
  await page.getByRole("button", { name: "Save product" }).click();
  const addBody = (await added).postDataJSON() as Record<string, unknown>;
  await expect(page.getByText("Product added and associated with store successfully!")).toBeVisible();
  // Amounts travel as numbers, so the 250.50 in the field is 250.5 here. Keys not listed are
  // ignored by this comparison.
  expect(addBody).toMatchObject({ name: productName, price: 250.5, qty: 8, discount: 10, total: 225.45 });
  // The ticked Cash on Delivery box and the switch arrive as the strings "3" and "1", and toBe
  // would reject the same values as numbers.
  expect(addBody.paymentMode).toBe("3");
  expect(addBody.isEnableCustomize).toBe("1");
  expect(addBody.productphotos).toHaveLength(2);
  expect(addBody.categoryId).toBe(categoryId);
  // The backend stored it with the category the drop-down showed.
  const storeId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem("dadururarad.storeId") ?? "{}") as { v?: string }).v,
  );
  const stored = (await (
    await page.request.get(`/api/store/product/getAllProductById/${storeId}`)
  ).json()) as {
    data: { product: { name: string; categoryId: unknown } }[];
  };
  // The product is found by name because the store also holds others, and its id is not known to
  // the test.
  const saved = stored.data.find((e) => e.product.name === productName);
  // The id's type in the answer is left open, so it is turned into text before comparing. A
  // product that was not found becomes "undefined" and fails as well.
  expect(String(saved?.product.categoryId)).toBe(categoryId);

  // What left the phone: upright, within 600 × 600, no Exif and no position.
  expect(uploads).toHaveLength(2);
  // The responses stand in order of arrival and Promise.all keeps that order, so the checks below
  // count on the first picture being answered first.
  const [first, second] = await Promise.all(uploads.map((u) => uploadedBytes(page, u)));
  // The length check above does not tell the type checker that both entries exist; this line does.
  if (!first || !second) throw new Error("Two uploads expected");
  expect(describeJpeg(first)).toMatchObject({
    width: 300,
    height: 600,
    orientation: null,
    hasPosition: false,
  });
  expect(describeJpeg(second)).toMatchObject({
    width: 600,
    height: 300,
    orientation: null,
    hasPosition: false,
  });
  // In a picture 300 wide and 600 high, x = 150 is the middle, and y = 100 and y = 500 lie 200
  // pixels either side of the line between the halves, clear of any blur there. The limit of 150
  // out of 255 leaves room for JPEG loss.
  const [top, bottom] = [await colourAt(page, first, 150, 100), await colourAt(page, first, 150, 500)];
  expect(top[0]).toBeGreaterThan(150); // the red half, turned to the top
  expect(bottom[2]).toBeGreaterThan(150); // the blue half below it

  // The list reloads and shows it.
  const row = rows.filter({ hasText: productName });
  await expect(row).toBeVisible();
  await expect(row).toContainText("RS: 250.5");
  const addButton = page.getByRole("button", { name: "Add product" });
  await expect(addButton).toBeVisible();
  await expect(page.getByText("Product added and associated with store successfully!")).toBeVisible();
  // The message was shown over the editor, which had no add button; on the list it moves above it.
  await expect
    .poll(async () => {
      // This is the gap between the message's lower edge and the button's top. A message at 600
      // with height 48 and a button at 660 give 12; an overlap gives a negative number. While
      // either has no box the result is null, which does not pass, so the poll goes on.
      const [message, add] = [await bottomMessage(page).boundingBox(), await addButton.boundingBox()];
      return message && add ? Math.round(add.y - (message.y + message.height)) : null;
    })
    .toBeGreaterThanOrEqual(0);
  await shot(page, "seller-products-added");

  // Edit the price: the save closes the editor and the list.
  await row.getByRole("button", { name: `Edit ${productName}` }).click();
  await expect(page.getByRole("heading", { name: `Editing ${productName}` })).toBeVisible();
  // Reopened, the field shows the stored number, so the trailing zero that was typed is gone.
  await expect(page.getByLabel("Price *", { exact: true })).toHaveValue("250.5");
  await expect(page.getByRole("switch", { name: "Enable Customize" })).toBeChecked();
  await expect(page.getByRole("button", { name: "Show picture 2" })).toBeVisible();
  await shot(page, "seller-editor-edit");
  await page.getByLabel("Price *", { exact: true }).fill("300");
  // 300 less ten percent is 270. The field shows two decimals, while the request below carries the
  // plain number.
  await expect(page.getByLabel("Total", { exact: true })).toHaveValue("270.00");
  const updated = page.waitForRequest((r) => r.url().endsWith("/api/product/update"));
  await page.getByRole("button", { name: "Save product" }).click();
  const updateBody = (await updated).postDataJSON() as Record<string, unknown>;
  // The slug is the product name in lower case with hyphens for spaces. The switch is sent again
  // although only the price was edited, so an update must not lose it.
  expect(updateBody).toMatchObject({
    price: 300,
    total: 270,
    slug: "journey-mango-pickle",
    isEnableCustomize: "1",
  });
  await expect(page.getByText("Product updated successfully!")).toBeVisible();
  await expect(page.getByRole("button", { name: "Manage Products" })).toBeVisible();

  await page.getByRole("button", { name: "Manage Products" }).click();
  await expect(rows.filter({ hasText: productName })).toContainText("RS: 300");

  // A swipe from the end side asks first; the backend keeps the product, and the seller is told.
  const swiped = rows.filter({ hasText: productName });
  // The drag runs level through the middle of the row, from 20 pixels inside its right edge to 20
  // pixels inside its left, which is the row's width less 40.
  const { box } = await centreOf(swiped);
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Each half of the drag is split into six moves, so the page sees a finger travelling rather
  // than one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  const dialog = page.getByRole("dialog", { name: `Remove ${productName}` });
  await expect(dialog).toContainText(`Are you sure you want to remove ${productName} from your products?`);
  await shot(page, "seller-products-remove-dialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(swiped).toBeVisible();
  // This is the keyboard's way to the same question. The Edit button also has the product name in
  // its label, so the pattern can match more than one button and first picks a single one to
  // focus.
  await swiped
    .getByRole("button", { name: new RegExp(productName) })
    .first()
    .focus();
  await page.keyboard.press("Delete");
  // Cancel was tried after the swipe; Yes is tried here, so both answers and both ways of asking
  // are covered once.
  await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText(`${productName} is still listed`)).toBeVisible();
  await expect(rows.filter({ hasText: productName })).toBeVisible();
  await shot(page, "seller-products-still-listed");
});

test("the demo seller orders a plan, adds a category, reads the profile and signs out", async ({ page }) => {
  await openAsSeller(page);

  await page.getByRole("button", { name: "Subscriptions" }).click();
  await expect(page.getByRole("heading", { name: "Subscription Plans" })).toBeVisible();
  const current = page.getByRole("article", { name: "Current plan Monthly" });
  await expect(current).toContainText("Plan: PL1_002");
  await expect(page.getByText("No Plan 2 subscription found.")).toBeVisible();
  const ecommerce = page.getByRole("region", { name: "Convert to E-Commerce", exact: true });
  const monthly = ecommerce.getByRole("article", { name: "Monthly" });
  await expect(monthly).toContainText("CURRENTLY ACTIVE");
  await look(page, "seller-subscriptions");

  // Three months at the base price of 280 make the 840 shown on the card and sent in the order.
  await monthly.getByRole("textbox").fill("3");
  await expect(monthly).toContainText("₹840");
  const ordered = page.waitForRequest((r) => r.url().endsWith("/api/subscription/create"));
  await monthly.getByRole("button", { name: "Active" }).click();
  // The whole body is compared, so an added or missing field fails too. Both totalPrice and
  // subscriptionPrice hold the price for three, and basePrice the price for one.
  expect((await ordered).postDataJSON()).toEqual({
    customerId: "1",
    subscriptionType: "Plan1",
    planName: "Monthly",
    subscriptionCount: 3,
    totalPrice: 840,
    subscriptionPrice: 840,
    basePrice: 280,
    subscriptionPlan: "PL1_002",
    status: 1,
  });
  await expect(page.getByText("Subscription ordered successfully!")).toBeVisible();
  await thumbAtRest(page);
  await page.getByRole("button", { name: "Add's (Advertisements)" }).click();
  await expect(page.getByText("We are finalizing our plans for this service!")).toBeVisible();
  await shot(page, "seller-subscriptions-ordered");
  await page.getByRole("button", { name: "Back" }).click();

  // A category.
  const tabs = page.getByRole("navigation", { name: "Seller tabs" });
  await tabs.getByRole("button", { name: "Categories" }).click();
  await expect(page.getByRole("heading", { name: "Categories" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Categories" }).getByRole("listitem").first()).toBeVisible();
  await look(page, "seller-categories");
  await page.getByRole("button", { name: "Add category" }).click();
  // The button that opened this form differs from the one that submits it by a single capital.
  // Role names match regardless of case unless exact is set.
  await page.getByRole("button", { name: "Add Category", exact: true }).click();
  await expect(page.getByText("Please enter a category name")).toBeVisible();
  // The two spaces are deliberate input: they show how the name and its slug treat repeated
  // blanks.
  await page.getByLabel("Category Name").fill("Journey  Pickles");
  await look(page, "seller-add-category");
  const created = page.waitForRequest((r) => r.url().endsWith("/api/category/create"));
  // The message moved the button under the spot of the first tap.
  await thumbAtRest(page);
  await page.getByRole("button", { name: "Add Category", exact: true }).click();
  // The name goes out as typed, and each space becomes a hyphen of its own, hence the two in the
  // slug.
  expect((await created).postDataJSON()).toEqual({
    name: "Journey  Pickles",
    slug: "journey--pickles",
    createdId: "1",
    createdType: "Store",
  });
  await expect(page.getByText("Category 'Journey  Pickles' added successfully!")).toBeVisible();
  // Text matching folds runs of blanks into one, so a single space here finds the name with two.
  await expect(page.getByRole("list", { name: "Categories" })).toContainText("Journey Pickles");

  // The profile, then sign-out.
  await tabs.getByRole("button", { name: "Profile" }).click();
  await expect(page.getByText("Owner Name")).toBeVisible();
  await expect(page.getByText("Email Address")).toBeVisible();
  await look(page, "seller-profile");
  // The profile scrolls inside its own element, so scrolling the window would not bring out the
  // collapsed bar.
  await page.locator(".seller-profile").evaluate((el) => el.scrollTo(0, 400));
  await expect(page.locator(".seller-profile-bar-content")).toHaveClass(/shown/);
  await shot(page, "seller-profile-collapsed");
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("dialog", { name: "Logout Account" })).toBeVisible();
  await shot(page, "seller-logout-dialog");
  await page.getByRole("button", { name: "Yes" }).click();
  // The account type choice is where sign-out ends. The tab bar alone says nothing: while the dialog
  // fades out it hides the rest of the page from the accessibility tree, tab bar included.
  await expect(page.locator('[data-route="/account-type-selector"]')).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Seller tabs" })).toHaveCount(0);
  // The list must match exactly, so anything of the seller left behind, such as the storeId read
  // in the first journey, fails here. The first-run flag alone outlives sign-out.
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).toEqual(["dadururarad.isFirstRun"]);
  await shot(page, "seller-signed-out");
});

test.describe("at 360 × 740", () => {
  // Only the viewport is replaced for this group; the other device settings still come from the
  // config.
  test.use({ viewport: { width: 360, height: 740 } });

  test("the editor, the plans and the profile fit a small phone", async ({ page }) => {
    await openAsSeller(page);
    await look(page, "small-dashboard");
    await page.getByRole("button", { name: "Manage Products" }).click();
    // The rows have to be there before an Edit button is looked for. Any product will do, so the
    // buttons below are matched by pattern and not by name.
    await page.getByRole("list", { name: "Products" }).getByRole("listitem").first().waitFor();
    await page
      .getByRole("button", { name: /^Edit / })
      .first()
      .click();
    await expect(page.getByRole("heading", { name: /^Editing / })).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Select Category" })).toBeVisible();
    await look(page, "small-editor");
    // The first Back leaves the editor for the list, the second the list for the dashboard.
    // Nothing was edited, so the products stay as they were.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Subscriptions" }).click();
    await expect(page.getByRole("article", { name: "Current plan Monthly" })).toBeVisible();
    await look(page, "small-subscriptions");
    await page.getByRole("button", { name: "Back" }).click();
    await page
      .getByRole("navigation", { name: "Seller tabs" })
      .getByRole("button", { name: "Profile" })
      .click();
    // Waiting for loaded content keeps the checks in look from running on a half-filled profile.
    await expect(page.getByText("Owner Name")).toBeVisible();
    await look(page, "small-profile");
  });
});

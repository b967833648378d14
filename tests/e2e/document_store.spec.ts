/*
 * Drives the document store's pages in a real browser, with data kept in the page's own IndexedDB.
 * The first test is one long journey in which a seller and then a customer use the same device, so
 * each step relies on what earlier steps stored: the uploaded jacket, its favourite mark and the
 * cart line. The second test walks a seller through plain pages, an empty order list and an
 * unknown route. The helpers build on each other: a product upload opens a route by its hash,
 * draws its pictures in the page and hands them to the file chooser.
 */
import { expect, type Page, test } from "@playwright/test";
import { noHorizontalScroll, openAs, seriousViolations, shot, thumbAtRest } from "./support";

/** A demo account on its shell. */
async function openShellAs(page: Page, email: string) {
  await openAs(page, email);
  // The pattern fits the tab bar of either kind of account, so one helper serves seller and
  // customer.
  await expect(page.getByRole("navigation", { name: /tabs/ })).toBeVisible();
}

/** Pictures drawn in the page, as a camera would hand them over. */
async function drawnPictures(page: Page, colours: string[]) {
  // The callback runs in the browser and can't see this scope, so the colours go in as an argument
  // and the pictures come back as base64 strings, which survive the crossing.
  const encoded = await page.evaluate(
    (list) =>
      list.map((colour) => {
        const canvas = document.createElement("canvas");
        canvas.width = 800;
        canvas.height = 600;
        const g = canvas.getContext("2d") as CanvasRenderingContext2D;
        g.fillStyle = colour;
        g.fillRect(0, 0, 800, 600);
        g.fillStyle = "#ffffff";
        g.beginPath();
        g.arc(400, 300, 180, 0, Math.PI * 2);
        g.fill();
        // A data URL reads "data:image/png;base64,<payload>", and base64 has no comma, so the
        // second part is the whole payload.
        return canvas.toDataURL("image/png").split(",")[1] ?? "";
      }),
    colours,
  );
  // Each file is named after its colour without the hash sign: "#27407a" gives "shot-27407a.png".
  return encoded.map((b64, i) => ({
    name: `shot-${colours[i]?.slice(1)}.png`,
    mimeType: "image/png",
    buffer: Buffer.from(b64, "base64"),
  }));
}

async function pick(page: Page, control: string, files: Awaited<ReturnType<typeof drawnPictures>>) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click opens the chooser; starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: control }).click();
  await (await chooser).setFiles(files);
}

async function openRoute(page: Page, name: string) {
  // Setting the hash changes the route without reloading the document, so open pages stay beneath
  // the new one, and it adds an entry to the browser's history.
  await page.evaluate((n) => {
    location.hash = n;
  }, `#${name}`);
}

/**
 * Needs a signed-in shell and ends on the new product's details page, with the upload form still
 * beneath it. Callers that go back must count both.
 */
async function uploadProduct(page: Page, title: string, colours: string[]) {
  await openRoute(page, "/upload_product");
  await expect(page.getByRole("heading", { name: "Upload Product" })).toBeVisible();
  await pick(page, "Pick pictures", await drawnPictures(page, colours));
  // One button stands for each picked picture, so this waits until the whole selection has been
  // taken in before the form is filled and saved.
  await expect(page.getByRole("list", { name: "Picked pictures" }).getByRole("button")).toHaveCount(
    colours.length,
  );
  await page.getByLabel("Product Title").fill(title);
  await page.getByLabel("Product Price").fill("1499");
  await page.getByLabel("Product Quantity").fill("5");
  await page.getByLabel("Product Description").fill(`${title}, cut from soft cotton denim.`);
  await shot(page, `docs-upload-form-${colours.length}`);
  await page.getByRole("button", { name: "Save product" }).click();
  await expect(page.getByText("Product uploaded")).toBeVisible();
  await page.getByRole("button", { name: "View" }).click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
}

test.describe("document store with the embedded adapter", () => {
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation"] });

  test("upload, details, favourite, local cart, reload, and the profile, as two accounts on one device", async ({
    page,
  }) => {
    // The demo seller uploads a product with two pictures and opens it.
    await openShellAs(page, "seller@dadururarad.app");
    await uploadProduct(page, "Midnight Denim Jacket", ["#27407a", "#c0392b"]);
    await expect(page.getByText("Category: Men")).toBeVisible();
    await expect(page.getByText("5 available")).toBeVisible();
    const similar = page.getByRole("region", { name: "Similar items" });
    // Its own document and the seller's two seeded jeans of the same category and subcategory.
    await expect(similar.getByRole("article")).toHaveCount(3);
    await shot(page, "docs-details");
    await noHorizontalScroll(page);

    // The picture sheet counts the pictures.
    await thumbAtRest(page);
    await page.getByRole("button", { name: "Picture 1 of 2, open all pictures" }).click();
    const sheet = page.getByRole("dialog", { name: "Pictures" });
    await expect(sheet.getByText("1/2")).toBeVisible();
    await shot(page, "docs-picture-sheet");
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    // Favourite it: the top heart and the strip follow the written mark.
    await page.getByRole("button", { name: "Favourite", exact: true }).click();
    // Names match by substring unless exact is set. Without it, "Favourite" would also match
    // "Favourite Midnight Denim Jacket" in the strip below.
    await expect(page.getByRole("button", { name: "Favourite", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(similar.getByRole("button", { name: "Favourite Midnight Denim Jacket" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    // "Check store" opens the seller's own store.
    await page.getByRole("button", { name: "Open menu" }).click();
    await shot(page, "docs-details-menu");
    await page.getByRole("button", { name: "Check store" }).click();
    await expect(page.getByRole("heading", { name: "Green Basket Grocers" })).toBeVisible();

    // The demo customer on the same device: after a reload the product, both pictures and the mark
    // are still there, and a product of the same kind shows the seller's among its similar items.
    await openShellAs(page, "customer@dadururarad.app");
    // A locator is looked up anew at each use, so this one still works for the cart badge after
    // several pages have opened and closed.
    const tabs = page.getByRole("navigation", { name: "Customer tabs" });
    await uploadProduct(page, "Indigo Field Jacket", ["#2e7d32", "#f9a825"]);
    const first = page
      .getByRole("region", { name: "Similar items" })
      .getByRole("article", { name: "Midnight Denim Jacket" });
    // The seller set this mark and the customer now sees it, so it has outlived the change of
    // account.
    await expect(first.getByRole("button", { name: "Favourite Midnight Denim Jacket" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await first.getByRole("button", { name: "Open Midnight Denim Jacket" }).click();
    await expect(page.getByRole("heading", { name: "Midnight Denim Jacket", level: 1 })).toBeVisible();
    await expect(page.getByRole("button", { name: "Picture 2 of 2, open all pictures" })).toBeAttached();
    // An image that failed to load also counts as complete; a natural width above zero shows that
    // it was decoded.
    const loaded = await page
      .getByRole("button", { name: "Picture 1 of 2, open all pictures" })
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);
    await shot(page, "docs-details-after-reload");

    // Into the local cart through the menu.
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("button", { name: "Add to cart" }).click();
    await page.getByRole("button", { name: "Open menu" }).click();
    // The menu is opened a second time because its entry changes from "Add to cart" to "Remove
    // from cart" once the line is stored.
    await expect(page.getByRole("button", { name: "Remove from cart" })).toBeVisible();
    await page.getByRole("button", { name: "Close menu" }).click();
    expect(await seriousViolations(page)).toEqual([]);

    // Back over the two details pages and the upload page to the shell: the badge counts the line.
    for (const _ of [1, 2, 3]) await page.getByRole("button", { name: "Back" }).click();
    const cart = tabs.getByRole("button", { name: "Cart, 1 item" });
    await expect(cart).toBeVisible();
    await expect(cart.locator(".count-badge")).toHaveText("1");
    await shot(page, "docs-cart-badge");

    // Edit the profile: the seeded customer, a new picture, saved; the screen closes 5 s later.
    await openRoute(page, "/edit-profile");
    await expect(page.getByRole("heading", { name: "Edit Profile Details" })).toBeVisible();
    await expect(page.getByLabel("Fullname")).toHaveValue("Ananya Rao");
    await pick(page, "Choose a picture from the gallery", await drawnPictures(page, ["#8e24aa"]));
    await page.getByLabel("Fullname").fill("Ananya R. Rao");
    await shot(page, "docs-edit-profile");
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Save Details" }).click();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // Moves the page's fake clock 5100 ms, just past the 5 s delay. The progress bar is awaited
    // first so that the save is under way before time jumps.
    await page.clock.runFor(5100);
    await expect(page.getByRole("heading", { name: "Edit Profile Details" })).toBeHidden();
    const saved = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // Opening without a version takes the database as it stands, so this read triggers no
          // upgrade.
          const open = indexedDB.open("dadururarad-remote");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction("documents").objectStore("documents").getAll();
            all.onsuccess = () => {
              const users = (all.result as Array<{ collection: string; data: Record<string, string> }>).find(
                (row) => row.collection === "users",
              );
              // The 23 characters kept are exactly "data:image/jpeg;base64,": enough to show the
              // format without comparing the picture. With no users row this resolves to undefined
              // and the comparison below fails.
              resolve(users && { fullname: users.data.fullname, image: users.data.image?.slice(0, 23) });
            };
          };
        }),
    );
    // The picked file was a PNG, so the JPEG prefix shows that the picture was encoded again
    // before it was stored.
    expect(saved).toEqual({ fullname: "Ananya R. Rao", image: "data:image/jpeg;base64," });
  });

  test("title-only pages, seller orders and an unknown name from the address bar", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openShellAs(page, "seller@dadururarad.app");
    for (const [route, title] of [
      ["/store_setup", "Store Setup"],
      ["/statistics", "Statistics and Data"],
      ["/account_balance", "Account Balance"],
    ] as const) {
      await openRoute(page, route);
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      // Each round returns to the dashboard, so the next route opens from the same place.
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page.getByRole("heading", { name: "Seller Dashboard" })).toBeVisible();
    }
    await openRoute(page, "/orders");
    await expect(page.getByRole("heading", { name: "My Orders" })).toBeVisible();
    await expect(page.getByText("No order to display")).toBeVisible();
    await expect(page.getByText("$0.0")).toBeVisible();
    await shot(page, "docs-orders-360");
    expect(await seriousViolations(page)).toEqual([]);
    // The browser's back button closes the page.
    await page.goBack();
    // This works because opening the route by its hash left a history entry to go back over.
    await expect(page.getByRole("heading", { name: "Seller Dashboard" })).toBeVisible();
    await openRoute(page, "/no-such-page");
    await expect(page.getByText(/not found/i)).toBeVisible();
  });
});

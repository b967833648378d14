import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { noHorizontalScroll, shot, thumbAtRest } from "./support";

// Firebase mode: the client talks to the real Firestore and Auth emulators and the Storage stand-in.
// No fake clock here: the SDK's own timers must run.

interface Served {
  /**
   * emulators is optional, and its absence is what skips the tests below.
   */
  remoteServices: { projectId: string; emulators?: { firestore: string; auth: string; storage: string } };
}

/**
 * Filled by beforeAll, which runs ahead of beforeEach, so both the skip check and
 * firestoreDocuments can rely on it being set.
 */
let served: Served;
test.beforeAll(async ({ request }) => {
  served = (await (await request.get("/config.json")).json()) as Served;
});
test.beforeEach(() => {
  test.skip(
    !served.remoteServices.emulators,
    "No Firestore emulator on this machine (see the server's log).",
  );
});

/**
 * Pages that are not on show stay in the DOM with the hidden attribute. getByLabel matches hidden
 * fields too, unlike getByRole, so the sign-in fields are looked up inside the visible page only.
 */
const shown = (page: Page) => page.locator(".nav-page:not([hidden])");

/** Signs a demo account in through the sign-in screen, as a person would. */
async function signIn(page: Page, kind: "Seller" | "Customer", email: string, password = "demo1234") {
  await openSignIn(page, kind);
  await signInHere(page, kind, email, password);
}

/** A returning device (no onboarding) on the sign-in screen of that kind of account. */
async function openSignIn(page: Page, kind: "Seller" | "Customer") {
  await page.goto("/");
  await page.evaluate(() =>
    localStorage.setItem("dadururarad.isFirstRun", JSON.stringify({ t: "b", v: false })),
  );
  await page.reload();
  await page.getByRole("radio", { name: `${kind} Account` }).click({ timeout: 15_000 });
  await page.getByRole("button", { name: "Continue" }).click();
}

/** Fills the sign-in screen that is showing. */
async function signInHere(page: Page, kind: "Seller" | "Customer", email: string, password = "demo1234") {
  await expect(page.getByRole("heading", { name: `${kind} Signin` })).toBeVisible();
  await shown(page).getByLabel("Email Address").fill(email);
  await shown(page).getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  await expect(page.getByRole("navigation", { name: /tabs/ })).toBeVisible({ timeout: 15_000 });
}

/** Registers on the sign-in screen, which signs the new account in at once; answers its backend id. */
async function register(
  page: Page,
  kind: "Seller" | "Customer",
  email: string,
  fullname: string,
  password: string,
) {
  await openSignIn(page, kind);
  await page.getByRole("button", { name: "Register Now" }).click();
  await expect(page.getByRole("heading", { name: `${kind} Signup` })).toBeVisible();
  await shown(page).getByLabel("Email Address").fill(email);
  await shown(page).getByLabel("Fullname").fill(fullname);
  await shown(page).getByLabel("Phone Number").fill("9000012345");
  await shown(page).getByLabel("Password", { exact: true }).fill(password);
  // The sign-up form came up under the finger that tapped "Register Now".
  await thumbAtRest(page);
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  await expect(page.getByRole("navigation", { name: `${kind} tabs` })).toBeVisible({ timeout: 15_000 });
  const id = await page.evaluate(
    () => (JSON.parse(localStorage.getItem("dadururarad.userId") ?? "{}") as { v?: string }).v ?? "",
  );
  expect(id).toMatch(/^\d+$/);
  return id;
}

/** The document store's sign-in forgotten, as a restart of the emulators forgets every user. */
async function forgetStoreUser(page: Page) {
  await page.evaluate(() => {
    indexedDB.deleteDatabase("firebaseLocalStorageDb");
  });
  await page.reload();
  await expect(page.getByRole("navigation", { name: /tabs/ })).toBeVisible({ timeout: 15_000 });
}

async function openRoute(page: Page, name: string) {
  await page.evaluate((n) => {
    location.hash = n;
  }, `#${name}`);
}

/** Pictures drawn in the page, as a camera would hand them over. */
async function drawnPictures(page: Page, colours: string[]) {
  // Drawn in the browser because canvas exists only there; the colours go in as an argument and
  // base64 text comes out, which Buffer.from turns into file contents.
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
        g.fillRect(250, 150, 300, 300);
        return canvas.toDataURL("image/png").split(",")[1] ?? "";
      }),
    colours,
  );
  // The same file names every time: each upload must still get its own objects.
  return encoded.map((b64, i) => ({
    name: `IMG_000${i + 1}.png`,
    mimeType: "image/png",
    buffer: Buffer.from(b64, "base64"),
  }));
}

async function fillUpload(page: Page, title: string, colours: string[]) {
  await openRoute(page, "/upload_product");
  await expect(page.getByRole("heading", { name: "Upload Product" })).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await shown(page).getByRole("button", { name: "Pick pictures" }).click();
  await (await chooser).setFiles(await drawnPictures(page, colours));
  await expect(shown(page).getByRole("list", { name: "Picked pictures" }).getByRole("button")).toHaveCount(
    colours.length,
  );
  await shown(page).getByLabel("Product Title").fill(title);
  await shown(page).getByLabel("Product Price").fill("1499");
  await shown(page).getByLabel("Product Quantity").fill("5");
  await shown(page).getByLabel("Product Description").fill(`${title}, cut from soft cotton denim.`);
}

async function uploadProduct(page: Page, title: string, colours: string[]) {
  await fillUpload(page, title, colours);
  await page.getByRole("button", { name: "Save product" }).click();
  await expect(page.getByText("Product uploaded")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "View" }).click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
}

/** A document's fields as the Firestore emulator holds them (read past the rules, as its owner). */
async function firestoreDocuments(page: Page, collection: string) {
  const { projectId, emulators } = served.remoteServices;
  const reply = await page.request.get(
    `http://${emulators?.firestore}/v1/projects/${projectId}/databases/(default)/documents/${collection}`,
    { headers: { Authorization: "Bearer owner" } },
  );
  expect(reply.ok()).toBe(true);
  // The reply for an empty collection has no documents key, so the type marks it optional and the
  // result becomes an empty array.
  const body = (await reply.json()) as {
    documents?: Array<{ name: string; fields: Record<string, { stringValue?: string }> }>;
  };
  // Flattens the REST form: a name ending in "/users/u1" with fields { fullname: { stringValue:
  // "Ananya Rao" } } becomes { id: "u1", fullname: "Ananya Rao" }. Fields of other types, such as
  // numbers, come out as undefined, so only strings can be compared through this helper.
  return (body.documents ?? []).map(
    (d): Record<string, string | undefined> => ({
      id: d.name.split("/").at(-1),
      ...Object.fromEntries(Object.entries(d.fields).map(([k, v]) => [k, v.stringValue])),
    }),
  );
}

/**
 * Answers for one moment and does not wait for loading, so callers have to poll it. The width
 * check is needed because complete is also true for a broken image.
 */
async function imagesLoaded(page: Page) {
  return page
    .getByRole("button", { name: /^Picture 1 of \d+, open all pictures$/ })
    .locator("img")
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test.describe("document store in Firebase mode", () => {
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation"] });

  test("the demo seller uploads a product; its favourite mark follows in another tab", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, "Seller", "seller@dadururarad.app");
    await uploadProduct(page, "Firebase Denim Jacket", ["#27407a", "#c0392b"]);
    await expect(page.getByText("Category: Men")).toBeVisible();
    const similar = page.getByRole("region", { name: "Similar items" });
    // Its own document and the seller's two seeded jeans, from the emulator.
    await expect(similar.getByRole("article")).toHaveCount(3);
    await expect.poll(() => imagesLoaded(page)).toBe(true);
    await shot(page, "firebase-details");
    await noHorizontalScroll(page);

    // A second tab of the same device, on a second product of the same kind.
    const other = await secondTab(context);
    await uploadProduct(other, "Firebase Field Jacket", ["#2e7d32", "#f9a825"]);
    const heart = other
      .getByRole("region", { name: "Similar items" })
      .getByRole("button", { name: "Favourite Firebase Denim Jacket" });
    await expect(heart).toHaveAttribute("aria-pressed", "false");

    await page.getByRole("button", { name: "Favourite", exact: true }).click();
    await expect(page.getByRole("button", { name: "Favourite", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(heart).toHaveAttribute("aria-pressed", "true", { timeout: 15_000 });
    await shot(other, "firebase-heart-in-other-tab");

    // "Check store" opens the seller's own store.
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("button", { name: "Check store" }).click();
    await expect(page.getByRole("heading", { name: "Green Basket Grocers" })).toBeVisible();

    // Both uploads kept their own pictures although the files had the same names.
    const products = await firestoreDocuments(page, "products");
    const ours = products.filter((p) => String(p.title).startsWith("Firebase "));
    expect(ours).toHaveLength(2);
    // The Firebase uid is the seller's backend id.
    expect(ours.map((p) => p.seller_id)).toEqual(["1", "1"]);
  });

  test("the demo customer saves a profile change, read back from the emulator", async ({ page }) => {
    test.setTimeout(120_000);
    await signIn(page, "Customer", "customer@dadururarad.app");
    await openRoute(page, "/edit-profile");
    await expect(page.getByRole("heading", { name: "Edit Profile Details" })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByLabel("Fullname")).toHaveValue("Ananya Rao");
    await page.getByLabel("Fullname").fill("Ananya R. Rao");
    await page.getByLabel("Phone Number").fill("9876500000");
    await shot(page, "firebase-edit-profile");
    await page.getByRole("button", { name: "Save Details" }).click();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("heading", { name: "Edit Profile Details" })).toBeHidden({ timeout: 10_000 });
    const users = await firestoreDocuments(page, "users");
    expect(users).toEqual([
      expect.objectContaining({
        email: "customer@dadururarad.app",
        fullname: "Ananya R. Rao",
        phone: "9876500000",
        address: "42, 12th Main Road, HAL 2nd Stage, Indiranagar, Bengaluru",
      }),
    ]);
    // The profile editor reads customers, which stays as it was.
    const customers = await firestoreDocuments(page, "customers");
    expect(customers.find((c) => c.id === users[0]?.id)).toMatchObject({ fullname: "Ananya Rao" });
    // The customer's Firebase uid is her backend id.
    expect(users[0]?.id).toBe("2");

    // The store forgets its user (as a restart of the emulators does): the page offers the way back in.
    await forgetStoreUser(page);
    await openRoute(page, "/edit-profile");
    await expect(page.getByText(/No user is signed in to the document store/)).toBeVisible({
      timeout: 15_000,
    });
    await shot(page, "firebase-sign-in-again");
    await page.getByRole("button", { name: "Sign in again" }).click();
    await signInHere(page, "Customer", "customer@dadururarad.app");
    await openRoute(page, "/edit-profile");
    await expect(page.getByLabel("Fullname")).toHaveValue("Ananya Rao", { timeout: 15_000 });
  });

  test("a new customer saves her first profile under her backend id", async ({ page }) => {
    test.setTimeout(120_000);
    const id = await register(
      page,
      "Customer",
      `meera-${Date.now()}@example.com`,
      "Meera Iyer",
      "meera-pass-1",
    );
    await openRoute(page, "/edit-profile");
    await expect(page.getByLabel("Fullname")).toHaveValue("Meera Iyer", { timeout: 15_000 });
    // A new account's profile has no delivery address yet.
    await page.getByLabel("Delivery Address").fill("7, Lake View Road, Kochi 682001");
    // "Save Details" lies where the sign-up button was, and this all can happen within half a second.
    await thumbAtRest(page);
    await page.getByRole("button", { name: "Save Details" }).click();
    await expect(page.getByRole("heading", { name: "Edit Profile Details" })).toBeHidden({ timeout: 15_000 });
    const users = await firestoreDocuments(page, "users");
    expect(users.find((u) => u.id === id)).toMatchObject({
      fullname: "Meera Iyer",
      address: "7, Lake View Road, Kochi 682001",
    });
  });

  test("a new seller: uid = backend id, its store from “Check store”, and a tab whose account changed writes nothing", async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    const email = `leela-${Date.now()}@example.com`;
    const id = await register(page, "Seller", email, "Leela Nair", "leela-pass-1");
    await uploadProduct(page, "Leela Cotton Kurta", ["#8e24aa", "#fdd835"]);
    // The product's page, and its menu button, came up under the last tap of the upload.
    await thumbAtRest(page);
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("button", { name: "Check store" }).click();
    await expect(page.getByRole("heading", { name: "Leela Nair's Store" })).toBeVisible({ timeout: 15_000 });
    const mine = () =>
      firestoreDocuments(page, "products").then((all) => all.filter((p) => p.seller_id === id));
    expect((await mine()).map((p) => p.title)).toEqual(["Leela Cotton Kurta"]);

    // The seller orders page, for the same id.
    await openRoute(page, "/orders");
    await expect(page.getByRole("heading", { name: "My Orders" })).toBeVisible();
    await expect(page.getByText("No order to display")).toBeVisible();

    // Tab A has the upload form open; tab B signs out and signs in as the demo customer.
    await fillUpload(page, "Leela Linen Shirt", ["#00897b", "#f4511e"]);
    const other = await context.newPage();
    await other.goto("/");
    await other
      .getByRole("navigation", { name: "Seller tabs" })
      .getByRole("button", { name: "Profile" })
      .click();
    await other.getByRole("button", { name: "Logout" }).click();
    await other.getByRole("button", { name: "Yes" }).click();
    await other.getByRole("radio", { name: "Customer Account" }).click({ timeout: 15_000 });
    await other.getByRole("button", { name: "Continue" }).click();
    await signInHere(other, "Customer", "customer@dadururarad.app");

    // Every page of the document store still open in tab A says so (the upload form on top).
    await expect(
      shown(page).getByText(
        "Another account has signed in on this device since this page opened, so this page saves nothing.",
      ),
    ).toBeVisible({ timeout: 15_000 });
    await expect(shown(page).getByLabel("Product Title")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Save product" })).toHaveCount(0);
    await shot(page, "firebase-account-changed");
    expect((await mine()).map((p) => p.title)).toEqual(["Leela Cotton Kurta"]);
  });
});

test.describe("document store in Firebase mode, with Firestore unreachable", () => {
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation"] });

  test("a favourite ends with a message within the bound, and never shows as set", async ({ page }) => {
    test.setTimeout(180_000);
    await signIn(page, "Seller", "seller@dadururarad.app");
    await uploadProduct(page, "Firebase Rain Jacket", ["#455a64", "#ffca28"]);
    const heart = page.getByRole("button", { name: "Favourite", exact: true });
    await expect(heart).toHaveAttribute("aria-pressed", "false");

    // Firestore goes away (as when its emulator stops); Storage and the backend stay.
    const firestore = served.remoteServices.emulators?.firestore ?? "";
    await page.route(`http://${firestore}/**`, (route) => route.abort());
    await heart.click();
    await expect(heart).toHaveAttribute("aria-busy", "true");
    await expect(
      page.getByText(
        "The favourite mark of Firebase Rain Jacket was not saved: The document store could not be reached.",
      ),
    ).toBeVisible({ timeout: 25_000 });
    await expect(heart).toHaveAttribute("aria-pressed", "false");
    await expect(heart).not.toHaveAttribute("aria-busy");
    await shot(page, "firebase-favourite-unreachable");
  });

  test("an upload tried offline, then again, stores one product", async ({ page, context }) => {
    test.setTimeout(180_000);
    await signIn(page, "Seller", "seller@dadururarad.app");
    await fillUpload(page, "Firebase Wool Coat", ["#6d4c41", "#c5e1a5"]);
    await context.setOffline(true);
    await page.getByRole("button", { name: "Save product" }).click();
    await expect(page.getByText("Error occurred! The document store could not be reached.")).toBeVisible({
      timeout: 25_000,
    });
    // Everything stays for the retry.
    await expect(shown(page).getByLabel("Product Title")).toHaveValue("Firebase Wool Coat");
    await shot(page, "firebase-upload-unreachable");
    await context.setOffline(false);
    await page.getByRole("button", { name: "Dismiss" }).click();
    await page.getByRole("button", { name: "Save product" }).click();
    await expect(page.getByText("Product uploaded")).toBeVisible({ timeout: 25_000 });
    const coats = (await firestoreDocuments(page, "products")).filter(
      (p) => p.title === "Firebase Wool Coat",
    );
    expect(coats).toHaveLength(1);
  });

  test("a profile save ends with a message within the bound and keeps what was typed", async ({ page }) => {
    test.setTimeout(120_000);
    await signIn(page, "Customer", "customer@dadururarad.app");
    await openRoute(page, "/edit-profile");
    await expect(page.getByLabel("Fullname")).toHaveValue("Ananya Rao", { timeout: 15_000 });
    await page.route(`http://${served.remoteServices.emulators?.firestore}/**`, (route) => route.abort());
    await page.getByLabel("Fullname").fill("Ananya K. Rao");
    await page.getByRole("button", { name: "Save Details" }).click();
    await expect(page.getByRole("progressbar", { name: "Saving" })).toBeVisible();
    await expect(
      page.getByText("Error occurred! The profile was not saved: The document store could not be reached."),
    ).toBeVisible({ timeout: 25_000 });
    // What was typed is still there, and Save can be tapped again.
    await expect(page.getByLabel("Fullname")).toHaveValue("Ananya K. Rao");
    await expect(page.getByRole("button", { name: "Save Details" })).toBeEnabled();
    await shot(page, "firebase-profile-unreachable");
  });
});

/**
 * A new page in the same context shares its storage and session, so the tab bar is expected
 * without signing in again.
 */
async function secondTab(context: BrowserContext) {
  const tab = await context.newPage();
  await tab.goto("/");
  await expect(tab.getByRole("navigation", { name: /tabs/ })).toBeVisible({ timeout: 15_000 });
  return tab;
}

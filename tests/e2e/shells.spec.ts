import { expect, type Page, test } from "@playwright/test";
import { seriousViolations, shot } from "./support";

/** Signs a demo account in through the API, stores the session as sign-in would, and opens the app. */
async function openAs(page: Page, email: string) {
  const reply = await page.request.post("/api/auth/rootLogin", { data: { email, password: "demo1234" } });
  expect(reply.ok()).toBe(true);
  const { data } = (await reply.json()) as { data: { id: number; role: string | number; storeId: unknown } };
  await page.clock.install();
  await page.goto("/");
  await page.evaluate((d) => {
    const put = (k: string, v: unknown) =>
      localStorage.setItem(
        `dadururarad.${k}`,
        JSON.stringify(typeof v === "boolean" ? { t: "b", v } : { t: "s", v }),
      );
    put("isFirstRun", false);
    put("userId", String(d.id));
    put("userRole", String(d.role));
    if (d.storeId !== null && d.storeId !== undefined) put("storeId", String(d.storeId));
  }, data);
  await page.reload();
  await page.clock.runFor(5100);
}

/** Changes the local cart the way the document-store product page will, through the app's own store. */
async function changeLocalCart(page: Page, change: "add" | "remove", prodId: string) {
  await page.evaluate(
    ({ change, prodId }) => {
      // The app-wide stores sit in the provider above the root; React keeps its props on the fibers.
      const root = document.getElementById("root")?.firstElementChild as Record<string, unknown> | null;
      const key = root && Object.keys(root).find((k) => k.startsWith("__reactFiber$"));
      type Fiber = { memoizedProps?: { stores?: { cartData: CartLike } }; return: Fiber | null };
      type CartLike = { addToCart(item: object): void; removeFromCart(id: string): void };
      let fiber = (key ? root[key] : null) as Fiber | null;
      while (fiber && !fiber.memoizedProps?.stores) fiber = fiber.return;
      const cart = fiber?.memoizedProps?.stores?.cartData;
      if (!cart) throw new Error("The app's stores were not found.");
      if (change === "add") {
        cart.addToCart({
          id: "",
          documentId: prodId,
          sellerId: "s",
          userId: "u",
          prodId,
          title: prodId,
          imageUrl: "",
          price: 10,
          totalPrice: 10,
          quantity: 1,
        });
      } else cart.removeFromCart(prodId);
    },
    { change, prodId },
  );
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
    for (const button of await tabs.getByRole("button").all()) {
      const b = await button.boundingBox();
      expect(b?.width).toBeGreaterThanOrEqual(44);
      expect(b?.height).toBeGreaterThanOrEqual(44);
    }
    await expect(tabs.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("article").first()).toBeVisible();
    await shot(page, "shell-customer-home");

    await changeLocalCart(page, "add", "p1");
    await changeLocalCart(page, "add", "p2");
    const cart = tabs.getByRole("button", { name: "Cart, 2 items" });
    await expect(cart).toBeVisible();
    await expect(cart.locator(".count-badge")).toHaveText("2");
    await shot(page, "shell-cart-badge");

    for (const [tab, heading] of [
      ["Products", "Products"],
      ["Map", "Map View"],
      ["Cart, 2 items", "Cart"],
      ["Orders", "Orders"],
      ["Profile", "Profile"],
    ] as const) {
      await tabs.getByRole("button", { name: tab }).click();
      await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      await expect(page.locator(".customer-shell .nav-inner-page")).toHaveCount(1);
      await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
      if (tab === "Map") await expect(page.getByText("Coming Soon!")).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, `shell-tab-${heading.toLowerCase().replaceAll(" ", "-")}`);
    }
    expect(await seriousViolations(page)).toEqual([]);

    // Home again is a new home screen: it asks for its lists once more.
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/category/getAllCategory");
    await tabs.getByRole("button", { name: "Home" }).click();
    await reloaded;
    await expect(page.getByRole("article").first()).toBeVisible();

    await changeLocalCart(page, "remove", "p1");
    await changeLocalCart(page, "remove", "p2");
    await expect(tabs.getByRole("button", { name: "Cart" })).toBeVisible();
    await expect(tabs.locator(".count-badge")).toHaveCount(0);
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
  await expect(page.getByRole("heading", { name: "Store Categories" })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "shell-seller-categories");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Seller Dashboard" })).toBeVisible();
  await expect(tabs.getByRole("button", { name: "Dashboard" })).toHaveAttribute("aria-current", "page");

  // A page is built anew on each visit.
  await page
    .getByRole("heading", { name: "Seller Dashboard" })
    .evaluate((el) => el.setAttribute("data-seen", ""));
  await tabs.getByRole("button", { name: "Profile" }).click();
  await expect(page.getByRole("heading", { name: "Seller Profile" })).toBeVisible();
  await tabs.getByRole("button", { name: "Dashboard" }).click();
  await expect(page.getByRole("heading", { name: "Seller Dashboard" })).not.toHaveAttribute("data-seen");
  expect(await seriousViolations(page)).toEqual([]);

  await page.goBack();
  await expect(page).not.toHaveURL(/127\.0\.0\.1/);
});

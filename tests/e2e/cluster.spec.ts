// The customer path against two instances on one PostgreSQL behind the front door (nginx): after each
// write, the instance that did not take it reads it.
import { readFileSync } from "node:fs";
import {
  type APIRequestContext,
  expect,
  type Locator,
  type Page,
  type Response,
  test,
} from "@playwright/test";
import { openAs, shot, thumbAtRest } from "./support";

/**
 * Granted up front so that no permission prompt holds up the run; the store cards checked below
 * must show a distance.
 */
const bangalore = { latitude: 12.9716, longitude: 77.5946 };
test.use({ geolocation: bangalore, permissions: ["geolocation"] });

/**
 * Read while the spec is being loaded, so the cluster server must have written the file before
 * then. The order of the array matters: an index into it is compared with the number in
 * x-served-by.
 */
const { instances } = JSON.parse(readFileSync(process.env.E2E_CLUSTER_FILE as string, "utf8")) as {
  instances: string[];
};

/** The session cookie the page holds, to read as the same customer from an instance directly. */
async function cookieOf(page: Page): Promise<string> {
  // Throwing here gives a clear failure; otherwise the direct reads would go out with no session
  // and fail later on their status.
  const sid = (await page.context().cookies()).find((c) => c.name === "sid");
  if (!sid) throw new Error("not signed in");
  return `sid=${sid.value}`;
}

/** The other instance than the one that answered `reply` (the front door names it, host:port). */
function otherThan(reply: Response): string {
  // After a retry the door lists every instance it tried; the last one answered.
  const served = (reply.headers()["x-served-by"] ?? "").split(", ").pop() ?? "";
  const index = instances.findIndex((base) => new URL(base).host === served);
  expect([0, 1]).toContain(index);
  return instances[1 - index] as string;
}

/** A read from one instance directly, addressed as the front door is, so that links come out the same. */
async function readFrom(request: APIRequestContext, base: string, path: string, cookie: string) {
  // test.info() works only while a test is running, so this helper cannot be called at module
  // level. The shared host is also what lets the two store lists be compared with a plain toEqual.
  const host = new URL(test.info().project.use.baseURL as string).host;
  const reply = await request.get(`${base}${path}`, { headers: { cookie, host } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * A locator is looked up again at each assertion, so the same card can be asked for "1" and later
 * for "2".
 */
const quantity = (card: Locator) => card.getByRole("status", { name: "Quantity in cart" });

test("store, cart and checkout address on two instances: each write is read by the other", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { id } = await openAs(page, "customer@dadururarad.app");
  const userId = String(id);
  await expect(page.locator(".customer-shell")).toBeVisible();
  const cookie = await cookieOf(page);

  // Both instances answer the store list alike.
  const first = page.getByRole("article").first();
  await expect(first).toContainText(/Near By : \d+\.\d km/);
  const [a, b] = await Promise.all(
    instances.map((base) => readFrom(request, base, "/api/store/list", cookie)),
  );
  expect(a).toEqual(b);
  await shot(page, "cluster-home");

  // Into the nearest store; a product not yet in the cart goes in.
  const storeName = (await first.getByRole("heading").textContent()) ?? "";
  await first.getByRole("button", { name: `Open ${storeName}`, exact: true }).click();
  await expect(page.getByRole("heading", { name: "Store Details" })).toBeVisible();
  const cards = page.getByRole("region", { name: "Store" }).getByRole("article");
  await expect(cards.first()).toBeVisible();
  let card: Locator | null = null;
  for (let i = 0; i < (await cards.count()); i++) {
    if (await cards.nth(i).getByRole("button", { name: "Add to cart" }).isVisible()) {
      card = cards.nth(i);
      break;
    }
  }
  if (card === null) throw new Error("every product of the store is already in the cart");
  const productName = (await card.getAttribute("aria-label")) ?? "";
  const cartWrite = (r: Response) =>
    /\/api\/cart\/(create|update)/.test(r.url()) && r.request().method() === "POST";

  await card.scrollIntoViewIfNeeded();
  const [added] = await Promise.all([
    page.waitForResponse(cartWrite),
    card.getByRole("button", { name: "Add to cart" }).click(),
  ]);
  await expect(quantity(card)).toHaveText("1");
  const productId = ((await added.json()) as { data: { productId: number } }).data.productId;
  const lineOn = async (base: string) =>
    (
      (await readFrom(request, base, `/api/cart/list/${userId}`, cookie)) as {
        productId: number;
        qty: number;
      }[]
    ).find((l) => l.productId === productId);
  expect(await lineOn(otherThan(added))).toMatchObject({ qty: 1 });
  await shot(page, "cluster-store-added");

  // The plus took the place of "Add to cart" under the finger.
  await thumbAtRest(page);
  const [raised] = await Promise.all([
    page.waitForResponse(cartWrite),
    card.getByRole("button", { name: "Increase quantity" }).click(),
  ]);
  await expect(quantity(card)).toHaveText("2");
  expect(await lineOn(otherThan(raised))).toMatchObject({ qty: 2 });
  expect(productName).not.toBe("");

  // The cart and the checkout: a new address is read by the other instance.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("navigation", { name: "Customer tabs" }).getByRole("button", { name: "Cart" }).click();
  await expect(page.getByRole("article", { name: productName })).toBeVisible();
  await page.getByRole("button", { name: "Checkout" }).click();
  await page.getByRole("dialog", { name: "Confirm Checkout" }).getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("heading", { name: "Checkout", level: 1 })).toBeVisible();
  await page.getByRole("textbox", { name: "Full Name" }).fill("Meera Shared");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("9123400001");
  await page.getByRole("textbox", { name: "Shipping Address" }).fill("3, 2nd Main, Malleshwaram");
  const [address] = await Promise.all([
    page.waitForResponse((r) => r.url().includes("/api/address/create")),
    page.getByRole("button", { name: "Add Address" }).click(),
  ]);
  await expect(page.getByText("SUCCESS: Address added successfully!")).toBeVisible();
  const addresses = (await readFrom(request, otherThan(address), `/api/address/list/${userId}`, cookie)) as {
    fullname: string;
  }[];
  expect(addresses.map((x) => x.fullname)).toContain("Meera Shared");
  await shot(page, "cluster-checkout-address");
});

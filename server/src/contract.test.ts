// @vitest-environment node
// The client's own endpoint functions against the running backend over 127.0.0.1, every reply decoded
// strictly by the client's records.
import type { AddressInfo } from "node:net";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Address, AddressService } from "../../app/src/helpers/address_service";
import {
  endBackendSession,
  getUserDetails,
  register,
  roleText,
  signIn,
  updatePassword,
  uploadFile,
} from "../../app/src/helpers/api/account";
import { createCartLine, deleteCartLine, getCartLines, updateCartLine } from "../../app/src/helpers/api/cart";
import {
  addProduct,
  createCategory,
  getAllCategories,
  getAllProducts,
  getProductsByCategories,
  getProductsByPaymentMode,
  getStore,
  getStoreList,
  getStoreProducts,
  getStoresByCategories,
  getStoresByPaymentMode,
  getStoresNear,
  linkProductToStore,
  searchProducts,
  searchStores,
  updateProduct,
} from "../../app/src/helpers/api/catalogue";
import { getOrders } from "../../app/src/helpers/api/orders";
import { onSessionExpired } from "../../app/src/helpers/api/session_expiry";
import { updateCart } from "../../app/src/helpers/cart_api_helper";
import { SubscriptionService } from "../../app/src/helpers/subscription_service";
import type { JsonObject } from "../../app/src/helpers/values";
import { Category } from "../../app/src/models/category_model";
import { Store } from "../../app/src/models/store";
import { applySettings, defaultSettings } from "../../app/src/settings";
import { startTestApp } from "./test/harness";
import { png as pngPicture } from "./test/pictures";

const t = startTestApp();

// Node's fetch keeps no cookies; this jar does what the browser does with the session cookie.
let jar = "";
/**
 * Kept before the stub goes in, because the stub sends each request through it; calling the global
 * fetch from there would call the stub itself without end.
 */
const plainFetch = globalThis.fetch;

// The order matters. The port exists once the server listens, and the client's settings need that
// port before a test calls an endpoint function. Port 0 lets the system choose a free one.
beforeAll(async () => {
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    if (jar) headers.set("cookie", jar);
    const reply = await plainFetch(input, { ...init, headers });
    // Headers.getSetCookie gives each Set-Cookie header as its own string, so the session cookie
    // is found even when a reply sets others. A reply without one leaves the jar as it was.
    const set = reply.headers.getSetCookie().find((c) => c.startsWith("sid="));
    // Keeps the name and value and drops the attributes: "sid=abc; Path=/" is stored as "sid=abc".
    // A cleared cookie, "sid=; Max-Age=0", comes down to "sid=" and empties the jar, so the next
    // request carries no cookie at all.
    if (set) jar = set.split(";")[0] === "sid=" ? "" : (set.split(";")[0] as string);
    return reply;
  });
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = t.app.server.address() as AddressInfo;
  applySettings({ ...defaultSettings(), backendBaseUrl: `http://127.0.0.1:${port}` });
});

/**
 * Checks the kind first, so a failed outcome stops the test here with its kind shown instead of
 * surfacing later as an undefined value.
 */
function value<T>(outcome: { kind: string; value?: T }): T {
  expect(outcome.kind).toBe("ok");
  return outcome.value as T;
}

/**
 * Besides returning the result, a sign-in changes whose session the jar holds, so the requests
 * that follow in any test go out as the seller. The spaces around the e-mail are deliberate input:
 * the sign-in has to succeed in spite of them. The throw also narrows the result type for callers.
 */
async function seller() {
  const result = await signIn(" seller@dadururarad.app ", "demo1234");
  if (result.kind !== "signedIn") throw new Error("seller sign-in failed");
  return result;
}

describe("account", () => {
  it("signs in with texts for the session and a text role", async () => {
    const result = await seller();
    expect(result).toMatchObject({ userId: "1", storeId: "1" });
    expect(roleText(result.role)).toBe("3");
    const customer = await signIn("customer@dadururarad.app", "demo1234");
    // The missing store arrives as the four-letter text "null", not as a null value, so code that
    // tests storeId for null would not notice it.
    expect(customer).toMatchObject({ kind: "signedIn", storeId: "null" });
  });

  it("reports wrong credentials the way the sign-in screen recognises", async () => {
    expect(await signIn("customer@dadururarad.app", "wrong-password")).toMatchObject({
      kind: "failed",
      invalidCredentials: true,
    });
  });

  it("registers, updates the password and reads the user's details", async () => {
    const account = {
      isSeller: false,
      fullName: "Contract User",
      email: "contract@example.com",
      phone: "9000000003",
      password: "secret123",
    };
    // Registration signs the account in, so its own password changes at once.
    expect((await register(account)).kind).toBe("ok");
    // The jar holds the new account's session here, so the change takes effect directly. The same
    // call without a session gets a different text, as the mailed confirmation test below shows.
    expect(await updatePassword("contract@example.com", "newsecret")).toMatchObject({
      kind: "ok",
      value: "Password updated successfully.",
    });
    // Signing in with the new password proves that the change was stored, not just reported.
    const signedIn = await signIn("contract@example.com", "newsecret");
    if (signedIn.kind !== "signedIn") throw new Error("sign-in failed");
    expect(value(await getUserDetails(signedIn.userId))).toMatchObject({
      email: "contract@example.com",
      phone: "9000000003",
    });
  });

  it("signs out: the backend then answers 401, which the client reports as a lost session", async () => {
    // Needs the account and the password left by the registration test above, so this test cannot
    // run on its own.
    const signedIn = await signIn("contract@example.com", "newsecret");
    if (signedIn.kind !== "signedIn") throw new Error("sign-in failed");
    let expired = 0;
    const stop = onSessionExpired(() => void expired++);
    await endBackendSession();
    // The sign-out reply has to clear the cookie, which the fetch stub turns into an empty jar.
    // The next call therefore goes out without a session and earns the 401.
    expect(jar).toBe("");
    expect(await getUserDetails(signedIn.userId)).toMatchObject({ kind: "failed", status: 401 });
    expect(expired).toBe(1);
    // Wrong credentials are the sign-in's own answer, not a lost session.
    await signIn("contract@example.com", "wrong-password");
    expect(expired).toBe(1);
    stop();
  });

  // Relies on the sign-out in the preceding test: with a session for the same account still in the
  // jar, the password would change at once. Both addresses must give the same answer, so that a
  // reply does not reveal whether an account exists.
  it("asks for a mailed confirmation when nobody is signed in, for a known and an unknown e-mail alike", async () => {
    for (const email of ["customer@dadururarad.app", "nobody@example.com"]) {
      expect(await updatePassword(email, "another1")).toMatchObject({
        kind: "ok",
        value: "Check your e-mail: open the link we sent to confirm the new password.",
      });
    }
    // The old password still works, so asking for a change alters nothing before it is confirmed.
    expect((await signIn("customer@dadururarad.app", "demo1234")).kind).toBe("signedIn");
  });

  it("uploads a picture and gets an address that serves it", async () => {
    // Copied into an array of its own, so that png.buffer below holds exactly the picture's bytes.
    // A small Node Buffer can be a view into a larger shared pool, whose buffer would bring along
    // unrelated bytes.
    const png = Uint8Array.from(pngPicture(1, 1));
    const url = await uploadFile({
      name: "/data/user/0/cache/photo one.png",
      arrayBuffer: async () => png.buffer,
    });
    // The given name has folders and a space in it; the address keeps neither, just 32 hex digits
    // and the extension.
    expect(url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await fetch(url as string)).status).toBe(200);
  });
});

describe("catalogue", () => {
  it("decodes every category strictly", async () => {
    const list = value(await getAllCategories()) as JsonObject[];
    // The count also guards against an empty list, for which the decoding would pass without
    // checking anything.
    expect(list.map((c) => Category.fromJson(c)).length).toBeGreaterThan(20);
  });

  it("decodes every store of every store read strictly", async () => {
    const reads = [
      getStoreList(),
      getStoresNear("12.9716,77.5946"),
      getStoresByCategories([20, 21]),
      searchStores("rice & dal"),
      searchStores("bakery"),
      getStoresByPaymentMode(2),
    ];
    // All six requests are already under way when the array is built. The first two are taken out
    // by position, so the plain list and the near list must stay first in it.
    const [plain, near, ...rest] = await Promise.all(reads);
    const all = [plain, near, ...rest].flatMap((o) => value(o as { kind: string; value: JsonObject[] }));
    const decoded = all.map((s) => Store.fromJson(s));
    // Distance is known only in relation to a point: the plain list must decode it as null, and
    // the list near the coordinates as a number for each store.
    expect(
      value(plain as { kind: string; value: JsonObject[] }).every((s) => Store.fromJson(s).distance === null),
    ).toBe(true);
    expect(
      value(near as { kind: string; value: JsonObject[] }).every(
        (s) => typeof Store.fromJson(s).distance === "number",
      ),
    ).toBe(true);
    // Counts decoded records, not distinct stores: one that turns up in three reads counts three
    // times.
    expect(decoded.length).toBeGreaterThan(24);
    expect(Store.fromJson(value(await getStore("1")) as JsonObject).storename).toBe("Green Basket Grocers");
  });

  it("reads products flat from every product read, and store links with products", async () => {
    for (const read of [
      getAllProducts(),
      getProductsByCategories([20, 21]),
      searchProducts("dal makhani"),
      getProductsByPaymentMode(3),
    ]) {
      const products = value(await read) as JsonObject[];
      for (const p of products)
        expect(p).toMatchObject({ id: expect.any(Number), store: { id: expect.any(Number) } });
    }
    // The loop above passes on an empty list, so this makes sure that a category read really
    // returns products.
    expect((value(await getProductsByCategories([20])) as JsonObject[]).length).toBeGreaterThan(0);
    const links = value(await getStoreProducts("1")) as JsonObject[];
    expect(links[0]).toMatchObject({ id: expect.any(Number), product: { id: expect.any(Number) } });
  });

  it("creates a category and adds, links and updates a product as the seller's screens do", async () => {
    const { storeId } = await seller();
    expect((await createCategory("Fresh  Fruit", storeId)).kind).toBe("ok");
    // The amounts agree with each other: 280 less 10 percent is 252, and the quantity of 3 does
    // not enter into the total.
    const fields = {
      categoryId: "2",
      subCategoryId: "4",
      childCategoryId: null,
      name: "Fresh  Fruit Box",
      brand: "Orchard",
      unitSize: "8",
      status: "1",
      price: 280,
      qty: 3,
      discountPer: 0,
      discount: 10,
      total: 252,
      sortDesc: "Mixed fruit",
      paymentMode: "1,2,3",
      createdId: storeId,
      isEnableEcommerce: "1",
      isEnableCustomize: "0",
      updatedAt: "2025-05-01T14:03:22.123456",
      photo: null,
      productphotos: [],
      grandTotal: 252,
    };
    const id = value(await addProduct(fields));
    expect(id).toEqual(expect.any(Number));
    expect(
      (await linkProductToStore({ supplierId: storeId, productId: id, unitSize: "8", buyerPrice: 280 })).kind,
    ).toBe("ok");
    const link = (value(await getStoreProducts(storeId)) as JsonObject[]).find(
      (l) => (l.product as JsonObject).id === id,
    );
    const product = link?.product as JsonObject;
    // The two spaces in "Fresh  Fruit Box" become a single hyphen in the slug. The buyer price of
    // 280 was sent with the store link, so the product's own stays null.
    expect(product).toMatchObject({ slug: "fresh-fruit-box", price: 280, buyerPrice: null });
    // These four values are not among the edited fields, so the update receives them separately,
    // taken from the product as the backend returned it. Absent ones become null.
    const origin = {
      id: product.id ?? null,
      slug: product.slug ?? null,
      buyerPrice: product.buyerPrice ?? null,
      createdAt: product.createdAt ?? null,
    };
    expect((await updateProduct({ ...fields, name: "Fruit Box" }, origin)).kind).toBe("ok");
  });
});

describe("cart, addresses, orders and subscriptions", () => {
  // The jar is shared by the whole file and the catalogue tests leave the seller signed in, so the
  // customer has to sign in again first.
  beforeAll(async () => {
    expect((await signIn("customer@dadururarad.app", "demo1234")).kind).toBe("signedIn");
  });

  it("writes cart lines through the cart writer and reads them back", async () => {
    const product = { name: "Toned Milk 1 L", price: 54, photo: "", createdId: "4" };
    expect((await updateCart(true, 1, product, 14, "4", "2")).success).toBe(true);
    expect((await updateCart(false, 3, product, 14, "4", "2")).success).toBe(true);
    const lines = value(await getCartLines("2")) as JsonObject[];
    // The second write replaces the quantity instead of adding to it: 3, not 4, with a total of 3
    // × 54 = 162. Comparing the whole filtered list also fails if the product ends up on two
    // lines.
    expect(lines.filter((l) => l.productId === 14)).toEqual([
      expect.objectContaining({ qty: 3, total: 162 }),
    ]);
    const line = {
      productId: 14,
      name: "Toned Milk 1 L",
      orderId: "2",
      price: 54,
      total: 0,
      qty: 0,
      photo: "",
      storeId: "4",
    };
    expect((await updateCartLine("2", 14, line)).success).toBe(true);
    expect((await createCartLine({ ...line, qty: 1, total: 54 })).success).toBe(true);
    expect((await deleteCartLine("2", 14)).kind).toBe("ok");
  });

  it("creates, updates and lists addresses through the address service", async () => {
    const service = new AddressService();
    const fresh = new Address(
      String(Date.now()),
      "Ananya Rao",
      "9876543210",
      null,
      "Bengaluru",
      "Karnataka",
      "Jayanagar",
      "7, 9th Cross",
      "2",
      "2",
    );
    const created = await service.createAddress(fresh);
    // The update passes a complete address under the id the service returned, not the clock-based
    // one made above. The name and the district differ, the latter going from null to "South".
    const updated = await service.updateAddress(
      new Address(
        created.id,
        "Ananya R",
        "9876543210",
        "South",
        "Bengaluru",
        "Karnataka",
        "Jayanagar",
        "7, 9th Cross",
        "2",
        "2",
      ),
    );
    expect(updated).toMatchObject({ id: created.id, fullname: "Ananya R", discrict: "South" });
    expect((await service.fetchAddresses("2")).map((a) => a.id)).toContain(created.id);
  });

  it("reads the order history", async () => {
    const orders = await getOrders("2");
    // An exact count, so it depends on the data the test app starts with and on no earlier test
    // adding an order for this customer.
    expect(orders.length).toBe(3);
    expect(orders[0]).toMatchObject({ products: expect.any(Array), createdAt: expect.any(String) });
  });

  it("orders a plan and reads it back as the current one", async () => {
    // Customer "1" in the order is the seller's own user id, so the session has to be the
    // seller's, not the customer's from the setup above.
    await seller();
    const service = new SubscriptionService();
    const order = {
      customerId: "1",
      subscriptionType: "Plan2",
      planName: "Monthly",
      subscriptionCount: 2,
      totalPrice: 560,
      basePrice: 280,
      subscriptionPlan: "PL2_002",
    };
    expect(await service.createSubscription(order)).toBe(true);
    // Names shift between writing and reading: the plan name "Monthly" comes back as
    // subscriptionType, and subscriptionPrice is the base price of 280, not the total of 2 × 280 =
    // 560.
    expect(await service.getSubscriptionDetails("1", "Plan2")).toMatchObject({
      subscriptionType: "Monthly",
      subscriptionPlan: "PL2_002",
      subscriptionPrice: 280,
      subscriptionCount: 2,
    });
    // With user 1 signed in, asking for customer 3 gives null, and an order under an id that is
    // not a number gives false; neither call throws.
    expect(await service.getSubscriptionDetails("3", "Plan2")).toBeNull();
    expect(await service.createSubscription({ ...order, customerId: "temp_customer_id" })).toBe(false);
  });
});

// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { startTestApp } from "../test/harness";

/**
 * One app and its database serve the whole suite, and t.cookie decides whose session each request
 * carries. Carts, product rows and the signed-in user therefore persist from test to test: the
 * tests rely on running in order, and one that changes a product or the cookie puts it back where
 * a later test needs it.
 */
const t = startTestApp();
let userId = "";

beforeAll(async () => {
  const reply = await t.post("/api/auth/register", {
    role: "1",
    firstName: "Cart Tester",
    email: "cart@example.com",
    phoneNo: "9000000002",
    password: "secret123",
    verify: 1,
  });
  // The cart body schema takes orderId only as a string, so the id is turned into text once here.
  userId = String(reply.json().data.id);
});

/**
 * Builds a body that passes the schema unless over breaks it; over is spread last, so its keys
 * win. orderId is read when the function runs, so only calls made after beforeAll carry the
 * registered id.
 */
function line(productId: number, qty: number, over: Record<string, unknown> = {}) {
  return {
    productId,
    name: "Toned Milk 1 L",
    orderId: userId,
    price: 54,
    total: 54 * qty,
    qty,
    photo: "",
    storeId: "4",
    ...over,
  };
}

/**
 * The default id is evaluated at each call, so it follows userId after registration. The cast
 * names just two fields; price and total are present at run time too, and later tests check them.
 */
const cart = async (id = userId) =>
  (await t.get(`/api/cart/list/${id}`)).json().data as { productId: number; qty: number }[];

describe("cart writes", () => {
  it("creates a line with 201, and a second create for the product sets its quantity", async () => {
    const first = await t.post("/api/cart/create", line(14, 1));
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      success: true,
      data: { productId: 14, qty: 1, orderId: userId, storeId: "4" },
    });
    await t.post("/api/cart/create", line(14, 3));
    // The exact one-element list shows three things at once: quantity 3 replaced 1 instead of
    // adding up to 4, no second line appeared, and the cart held nothing before this test.
    expect(await cart()).toEqual([expect.objectContaining({ productId: 14, qty: 3 })]);
  });

  it("updates the quantity, and an update to 0 removes the line", async () => {
    // The update route takes the user and product from the path; from the body, write uses the
    // quantity.
    const updated = await t.post(`/api/cart/update/${userId}/14`, line(14, 5));
    expect(updated.statusCode).toBe(200);
    expect((await cart()).find((l) => l.productId === 14)?.qty).toBe(5);
    // Quantity 0 passes the schema's minimum and makes write call removeLine before it looks at
    // the product's status.
    const removed = await t.post(`/api/cart/update/${userId}/14`, line(14, 0));
    expect(removed.json().success).toBe(true);
    expect((await cart()).some((l) => l.productId === 14)).toBe(false);
  });

  it("creates the line when an update finds none", async () => {
    // Product 15 stays in this cart on purpose: the test of carts per user looks for it in the
    // other cart.
    await t.post(`/api/cart/update/${userId}/15`, line(15, 2));
    expect((await cart()).find((l) => l.productId === 15)?.qty).toBe(2);
  });

  it("deletes a line once; a second delete answers 404", async () => {
    await t.post("/api/cart/create", line(16, 1));
    expect((await t.del(`/api/cart/delete/${userId}/16`)).json()).toMatchObject({ success: true });
    const again = await t.del(`/api/cart/delete/${userId}/16`);
    expect(again.statusCode).toBe(404);
    expect(again.json().success).toBe(false);
  });

  it("keeps carts apart per user", async () => {
    // The tester's session is set aside while the demo customer, whose id is 2, is signed in, and
    // is put back at the end because the following tests write to the tester's cart again.
    const tester = t.cookie;
    t.cookie = undefined;
    await t.signIn("customer@dadururarad.app");
    expect((await cart("2")).some((l) => l.productId === 15)).toBe(false);
    t.cookie = tester;
  });

  it.each([
    ["an unknown product", line(99999, 1)],
    ["a user without an account", line(14, 1, { orderId: "0" })],
    ["a user id that is not a number", line(14, 1, { orderId: "null" })],
  ])("refuses a line for %s with success false and a message", async (_, body) => {
    const reply = await t.post("/api/cart/create", body);
    // The refusals that write returns as plain objects set no error status, so the HTTP code does
    // not tell them from a success; the success flag does.
    expect([200, 201]).toContain(reply.statusCode);
    expect(reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  // These bodies fail schema validation before the handler runs. A text quantity is refused, not
  // converted, and an undefined productId vanishes when the body becomes JSON, so the required key
  // is missing.
  it.each([
    ["qty as a text", { qty: "2" }],
    ["a negative qty", { qty: -1 }],
    ["no productId", { productId: undefined }],
  ])("refuses a body with %s with 400", async (_, over) => {
    expect((await t.post("/api/cart/create", line(14, 1, over))).statusCode).toBe(400);
  });
});

describe("cart prices", () => {
  const product = (id: number) =>
    t.app.ctx.db.selectFrom("products").selectAll().where("id", "=", id).executeTakeFirstOrThrow();

  // Each override is still within the schema's limits, so the request reaches write and it is the
  // pricing code that ignores the numbers. The line for product 17 stays between the rows, yet
  // create answers 201 each time because that status depends on the route, not on whether a line
  // was inserted.
  it.each([
    ["a price of 0.01 for the product", { price: 0.01, total: 0.03 }],
    ["a total that does not follow from the price", { total: 1 }],
    ["no price at all", { price: 0, total: 0 }],
  ])("keeps the product's own price and computes the total, whatever %s the client sent", async (_, over) => {
    // A product row's total is what one unit costs the customer, hence the new name; its price is
    // the list price.
    const { total: unit } = await product(17);
    const reply = await t.post("/api/cart/create", line(17, 3, over));
    expect(reply.statusCode).toBe(201);
    expect(reply.json().data).toMatchObject({ productId: 17, qty: 3, price: unit, total: unit * 3 });
    expect((await cart()).find((l) => l.productId === 17)).toMatchObject({ price: unit, total: unit * 3 });
    const updated = await t.post(`/api/cart/update/${userId}/17`, line(17, 2, over));
    expect(updated.json().data).toMatchObject({ price: unit, total: unit * 2 });
  });

  // For the first row the client sends 450 × 2 = 900, but the line is charged 405 × 2 = 810, and
  // 1215 after the update to 3. In the last row the stored total is 0, so the unit price falls
  // back to the list price: 160, then 240.
  it.each([
    // The card shows ₹405 with ₹450 struck through; the client sends the list price it read.
    ["the discounted price its card shows", { price: 450, total: 405 }, 405],
    ["the list price when it has no discount", { price: 165, total: 165 }, 165],
    ["the list price when it was stored without a total", { price: 80, total: 0 }, 80],
  ])("charges a product's line %s", async (_, prices, unit) => {
    await t.app.ctx.db.updateTable("products").set(prices).where("id", "=", 21).execute();
    const sent = line(21, 2, { price: prices.price, total: prices.price * 2 });
    const created = await t.post("/api/cart/create", sent);
    expect(created.json().data).toMatchObject({ price: unit, total: unit * 2, qty: 2 });
    const updated = await t.post(`/api/cart/update/${userId}/21`, {
      ...sent,
      qty: 3,
      total: prices.price * 3,
    });
    expect(updated.json().data).toMatchObject({ price: unit, total: unit * 3, qty: 3 });
    expect((await cart()).find((l) => l.productId === 21)).toMatchObject({ price: unit, total: unit * 3 });
    // Removing the line lets the next row's create start without one.
    await t.del(`/api/cart/delete/${userId}/21`);
  });

  it("rounds the total to the paisa", async () => {
    await t.app.ctx.db
      .updateTable("products")
      .set({ price: 14, total: 12.99 })
      .where("id", "=", 18)
      .execute();
    const reply = await t.post("/api/cart/create", line(18, 3));
    // The unit price is the discounted 12.99, not 14, and 3 × 12.99 must compare equal to 38.97,
    // so a leftover floating-point fraction would fail here.
    expect(reply.json().data).toMatchObject({ price: 12.99, total: 38.97 });
  });

  it.each([
    ["whose e-commerce is off", { isEnableEcommerce: "0" }],
    ["that is inactive", { status: "0" }],
  ])("refuses a product %s with 400 and a plain message, for create and update", async (_, change) => {
    const id = 19;
    await t.app.ctx.db.updateTable("products").set(change).where("id", "=", id).execute();
    // Both requests are finished before the loop starts. The update is refused although no line
    // exists, because write checks the product before it stores anything.
    for (const reply of [
      await t.post("/api/cart/create", line(id, 1)),
      await t.post(`/api/cart/update/${userId}/${id}`, line(id, 1)),
    ]) {
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ success: false, message: `Product ${id} cannot be ordered online.` });
    }
    expect((await cart()).some((l) => l.productId === id)).toBe(false);
    // Both columns are restored so that the next row is refused for its own change alone.
    await t.app.ctx.db
      .updateTable("products")
      .set({ isEnableEcommerce: "1", status: "1" })
      .where("id", "=", id)
      .execute();
  });

  // The client's price is never charged, but the schema still bounds it to 0 through 10,000,000,
  // and a picture address to 1,000 characters.
  it.each([
    ["a photo address of 1,500 characters", { photo: `http://x/${"a".repeat(1500)}` }],
    ["a price of 1e308", { price: 1e308 }],
    ["a negative price", { price: -1 }],
  ])("refuses a body with %s with 400", async (_, over) => {
    expect((await t.post("/api/cart/create", line(14, 1, over))).statusCode).toBe(400);
  });
});

describe("cart lines carry the product's own details", () => {
  it("keeps the product's name, picture and store, whatever the client sent", async () => {
    const product = await t.app.ctx.db
      .selectFrom("products")
      .selectAll()
      .where("id", "=", 20)
      .executeTakeFirstOrThrow();
    const forged = { name: "Free Gold", photo: "https://evil.example/x.png", storeId: "99" };
    const reply = await t.post("/api/cart/create", line(20, 1, forged));
    expect(reply.json().data).toMatchObject({
      name: product.name,
      storeId: product.createdId,
      photo: product.photo === null ? "" : expect.stringMatching(new RegExp(`${product.photo}$`)),
    });
    // The raw body is searched, so a forged value would be found in whichever field it turned up.
    const listed = (await t.get(`/api/cart/list/${userId}`)).body;
    expect(listed).not.toContain("Free Gold");
    expect(listed).not.toContain("evil.example");
  });
});

describe("cart list", () => {
  it.each(["0", "null"])("answers an empty cart for user %s, which names no account", async (id) => {
    const reply = await t.get(`/api/cart/list/${id}`);
    expect(reply.json()).toMatchObject({ success: true, data: [] });
  });

  it("answers the demo customer's lines with integer ids and quantities", async () => {
    await t.signIn("customer@dadururarad.app");
    const lines = await cart("2");
    // Without this count the loops below would pass on an empty cart.
    expect(lines.length).toBe(3);
    // The demo lines hold their products' own prices to pay and can still be changed.
    for (const l of lines as unknown as { productId: number; qty: number; price: number; total: number }[]) {
      const row = await t.app.ctx.db
        .selectFrom("products")
        .select(["total", "isEnableEcommerce", "status"])
        .where("id", "=", l.productId)
        .executeTakeFirstOrThrow();
      expect(l).toMatchObject({ price: row.total, total: row.total * l.qty });
      // A product failing either condition would make every update to a quantity above 0 answer
      // 400.
      expect(row).toMatchObject({ isEnableEcommerce: "1", status: "1" });
    }
    for (const l of lines) expect(Number.isInteger(l.productId) && Number.isInteger(l.qty)).toBe(true);
  });
});

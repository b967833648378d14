// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { startTestApp } from "../test/harness";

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
  userId = String(reply.json().data.id);
});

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
    expect(await cart()).toEqual([expect.objectContaining({ productId: 14, qty: 3 })]);
  });

  it("updates the quantity, and an update to 0 removes the line", async () => {
    const updated = await t.post(`/api/cart/update/${userId}/14`, line(14, 5));
    expect(updated.statusCode).toBe(200);
    expect((await cart()).find((l) => l.productId === 14)?.qty).toBe(5);
    const removed = await t.post(`/api/cart/update/${userId}/14`, line(14, 0));
    expect(removed.json().success).toBe(true);
    expect((await cart()).some((l) => l.productId === 14)).toBe(false);
  });

  it("creates the line when an update finds none", async () => {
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
    expect((await cart("2")).some((l) => l.productId === 15)).toBe(false);
  });

  it.each([
    ["an unknown product", line(99999, 1)],
    ["a user without an account", line(14, 1, { orderId: "0" })],
    ["a user id that is not a number", line(14, 1, { orderId: "null" })],
  ])("refuses a line for %s with success false and a message", async (_, body) => {
    const reply = await t.post("/api/cart/create", body);
    expect([200, 201]).toContain(reply.statusCode);
    expect(reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it.each([
    ["qty as a text", { qty: "2" }],
    ["a negative qty", { qty: -1 }],
    ["no productId", { productId: undefined }],
  ])("refuses a body with %s with 400", async (_, over) => {
    expect((await t.post("/api/cart/create", line(14, 1, over))).statusCode).toBe(400);
  });
});

describe("cart list", () => {
  it.each(["0", "null", "9999"])("answers an empty cart for user %s", async (id) => {
    const reply = await t.get(`/api/cart/list/${id}`);
    expect(reply.json()).toMatchObject({ success: true, data: [] });
  });

  it("answers the demo customer's lines with integer ids and quantities", async () => {
    const lines = await cart("2");
    expect(lines.length).toBe(3);
    for (const l of lines) expect(Number.isInteger(l.productId) && Number.isInteger(l.qty)).toBe(true);
  });
});

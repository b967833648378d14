// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestServer } from "@/test/test_server";
import { deleteCartLine, getCartLines } from "./cart";
import { getOrders } from "./orders";

/**
 * Checks the cart and order calls against one test server shared by the tests below. A test that
 * needs a particular reply sets it with `server.answer` before the call, and the request is read
 * through `server.only` once the call has been awaited.
 */
const server = startTestServer();

describe("deleteCartLine", () => {
  it("sends DELETE to the user's and product's path with no headers and no body", async () => {
    await deleteCartLine("17", 5);
    const request = server.only();
    expect([request.method, request.path, request.text]).toEqual(["DELETE", "/api/cart/delete/17/5", ""]);
    expect(request.headers["content-type"]).toBeUndefined();
  });

  // Status 200 alone leads on to `success`: 204 is failed, while a 200 with success false is
  // refused and keeps its message. `toMatchObject` compares just the keys listed.
  it.each<[number, unknown, object]>([
    [200, { success: true }, { kind: "ok" }],
    [200, { success: false, message: "Not in cart" }, { kind: "refused", reply: { message: "Not in cart" } }],
    [204, "", { kind: "failed", status: 204 }],
  ])("status %d with %j", async (status, body, outcome) => {
    server.answer({ status, body });
    expect(await deleteCartLine("17", 5)).toMatchObject(outcome);
  });
});

// A success without `data` gives null, not an empty list, and success false is refused even when a
// list comes with it.
it.each<[unknown, object]>([
  [
    { success: true, data: [{ productId: 5, qty: 2 }] },
    { kind: "ok", value: [{ productId: 5, qty: 2 }] },
  ],
  [{ success: true }, { kind: "ok", value: null }],
  [{ success: false, data: [] }, { kind: "refused" }],
])("getCartLines reads %j", async (body, outcome) => {
  server.answer({ body });
  expect(await getCartLines("0")).toMatchObject(outcome);
  expect(server.only().path).toBe("/api/cart/list/0");
});

describe("getOrders", () => {
  const order = {
    id: 1,
    status: "Placed",
    grandtotal: "250",
    createdAt: "2025-03-05T10:00:00Z",
    products: [],
  };

  // The result is a bare list, so these failures cannot be told from having no orders; the 201 row
  // carries an order that must still be dropped.
  it.each<[string, number, unknown, unknown[]]>([
    ["the orders", 200, { success: true, data: [order] }, [order]],
    ["success false as an empty list", 200, { success: false, data: [order] }, []],
    ["a null data as an empty list", 200, { success: true, data: null }, []],
    ["status 500 as an empty list", 500, "<html>", []],
    ["status 201 as an empty list", 201, { success: true, data: [order] }, []],
  ])("reads %s", async (_, status, body, orders) => {
    server.answer({ status, body });
    expect(await getOrders("17")).toEqual(orders);
    expect(server.only().path).toBe("/api/order/list/17");
  });

  // The same text with status 500 gives an empty list, so the status must be tested before the
  // body is parsed.
  it("fails on a status-200 body that is not JSON", async () => {
    server.answer({ body: "<html>" });
    await expect(getOrders("17")).rejects.toThrow(SyntaxError);
  });
});

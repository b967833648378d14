// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { cartLineOf } from "@/models/storefront";
import { startTestServer } from "@/test/test_server";
import { quantitiesFromCart, readCartQuantities, withQuantity } from "./cart_quantities";

// These cases feed plain arrays and maps to the two pure rules, so neither a server nor a screen
// is involved.
describe("cart quantities", () => {
  // Product 1 appears twice, first with 2 and later with 4, so the later `set` leaves 4. Every
  // other line drops out on one condition: quantity 0, a text id, a fraction, a text quantity, or
  // no quantity at all.
  it("keeps integer ids with integer quantities above 0, later lines replacing earlier ones", () => {
    const lines: JsonObject[] = [
      { productId: 1, qty: 2 },
      { productId: 2, qty: 0 },
      { productId: "3", qty: 1 },
      { productId: 4, qty: 1.5 },
      { productId: 5, qty: "2" },
      { productId: 1, qty: 4 },
      { productId: 6 },
    ];
    // Spreading a Map gives [key, value] pairs in insertion order, which makes it comparable with
    // a plain array.
    expect([...quantitiesFromCart(lines.map(cartLineOf))]).toEqual([[1, 4]]);
  });

  it("removes a product changed to 0 and sets any other quantity", () => {
    const before = new Map([[1, 1]]);
    expect([...withQuantity(before, 1, 0)]).toEqual([]);
    expect([...withQuantity(before, 2, 3)]).toEqual([
      [1, 1],
      [2, 3],
    ]);
    // Each call above worked on a copy. A change made in place would show up here, and React would
    // not see a new reference.
    expect([...before]).toEqual([[1, 1]]);
  });
});

describe("reading the cart quantities", () => {
  const server = startTestServer();

  // Each row pairs a reply with the quantities and the single console line it must lead to; a null
  // `line` means silence. The HTML row ends in the catch branch, where the tail of the message
  // depends on the error, so only its prefix is matched.
  it.each([
    { reply: { body: { success: true, data: [{ productId: 3, qty: 2 }] } }, result: [[3, 2]], line: null },
    {
      reply: { body: { success: false } },
      result: null,
      line: "Cart list API returned success: false or invalid data structure.",
    },
    {
      reply: { body: { success: true, data: null } },
      result: null,
      line: "Cart list API returned success: false or invalid data structure.",
    },
    { reply: { status: 404, body: {} }, result: null, line: "Failed to fetch cart list. Status: 404" },
    {
      reply: { body: "<html>" },
      result: null,
      line: expect.stringMatching(/^Error fetching cart quantities: /),
    },
  ])("$reply.status $reply.body: a console line only", async ({ reply, result, line }) => {
    server.answer(reply);
    // The spy has to be in place before the read, because the line is written while the read runs.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const quantities = await readCartQuantities("17");
    // Null and an empty map mean different things to the caller, so null is kept apart instead of
    // being spread into an empty list.
    expect(quantities === null ? null : [...quantities]).toEqual(result);
    // Comparing the whole call list also fails the case when an extra line is written.
    expect(log.mock.calls).toEqual(line === null ? [] : [[line]]);
    expect(server.only().path).toBe("/api/cart/list/17");
  });
});

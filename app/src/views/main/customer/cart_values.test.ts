// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { cartLineOf } from "@/models/storefront";
import { cartLineView, cartTotal, dollars, reduction } from "./cart_values";

describe("a cart line as shown", () => {
  it.each([
    { case: "a number price", price: 40, qty: 3, shown: "$120.00" },
    { case: "a numeric text price", price: "12.5", qty: 2, shown: "$25.00" },
    { case: "an unreadable text price", price: "twelve", qty: 2, shown: "$0.00" },
    { case: "no price", price: null, qty: 2, shown: "$0.00" },
    { case: "no quantity", price: 10, qty: null, shown: "$0.00" },
  ])("$case: $shown", ({ price, qty, shown }) => {
    // Goes through cartLineOf, so the reading of raw JSON is tested together with the
    // multiplication: the text "12.5" becomes 12.5, times 2 is 25, shown as "$25.00". An
    // unreadable or absent price or quantity counts as 0.
    expect(dollars(cartLineView(cartLineOf({ productId: 1, price, qty })).amount)).toBe(shown);
  });

  it("falls back for every missing key", () => {
    expect(cartLineView(cartLineOf({}))).toEqual({
      productId: 0,
      name: "N/A",
      ownName: null,
      photo: null,
      unitPrice: 0,
      qty: 0,
      storeId: "",
      amount: 0,
    });
    // A numeric store id comes out as text, and an empty photo becomes null so that the card falls
    // back to its placeholder.
    expect(cartLineView(cartLineOf({ storeId: 9, photo: "", name: "Tea" }))).toMatchObject({
      storeId: "9",
      photo: null,
      name: "Tea",
    });
  });

  it("totals the lines as they are shown, a text price included", () => {
    const lines: JsonObject[] = [
      { price: "12.5", qty: 2 },
      { price: 0.1, qty: 3 },
      { price: "n/a", qty: 4 },
      { qty: 1 },
    ];
    // 12.5 × 2 is 25 and 0.1 × 3 is about 0.3; the "n/a" and missing prices add 0. Formatting
    // hides the floating-point remainder.
    expect(dollars(cartTotal(lines.map(cartLineOf)))).toBe("$25.30");
    expect(dollars(cartTotal([]))).toBe("$0.00");
  });

  it.each([
    [3, { kind: "write", qty: 2 }],
    [2, { kind: "write", qty: 1 }],
    [1, { kind: "remove" }],
    [0, { kind: "remove" }],
  ])("minus at %i", (qty, next) => {
    // Pins the boundary: 2 still writes 1, while 1 removes the line instead of writing 0.
    expect(reduction(qty)).toEqual(next);
  });
});

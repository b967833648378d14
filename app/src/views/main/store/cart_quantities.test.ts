// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../helpers/values";
import { quantitiesFromCart, withQuantity } from "./cart_quantities";

describe("cart quantities", () => {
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
    expect([...quantitiesFromCart(lines)]).toEqual([[1, 4]]);
  });

  it("removes a product changed to 0 and sets any other quantity", () => {
    const before = new Map([[1, 1]]);
    expect([...withQuantity(before, 1, 0)]).toEqual([]);
    expect([...withQuantity(before, 2, 3)]).toEqual([
      [1, 1],
      [2, 3],
    ]);
    expect([...before]).toEqual([[1, 1]]);
  });
});

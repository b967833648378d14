// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "@/models/json";
import { orderOf } from "@/models/storefront";
import { orderCardView, orderDate, orderLineView } from "./order_values";

describe("an order card", () => {
  it.each([
    ["2025-03-05T10:00:00.000Z", "Wed, Mar 5, 2025"],
    // The day the time stamp names in UTC, wherever the phone is.
    ["2025-03-05T23:30:00Z", "Wed, Mar 5, 2025"],
    ["2025-03-06T01:00:00+05:30", "Wed, Mar 5, 2025"],
    ["2025-03-05 10:00:00", "Wed, Mar 5, 2025"],
    ["2025-03-05", "Wed, Mar 5, 2025"],
    ["2025-02-30T10:00:00Z", "N/A"],
    ["yesterday", "N/A"],
    [null, "N/A"],
  ])("dates %j as %j", (createdAt, shown) => {
    // The offset row is 19:30 UTC on the day before, hence Mar 5. The 30 February row has the
    // right shape but fails the check on the month's length, while "yesterday" fails the pattern
    // itself.
    expect(orderDate(createdAt)).toBe(shown);
  });

  it.each([
    [250, "₹250"],
    [99.5, "₹99.5"],
    ["120.50", "₹120.50"],
  ])("shows a grand total of %j in its plain form", (grandtotal, shown) => {
    // Built through `orderOf` from raw fields, so reading and wording are tested together. The
    // text "120.50" keeps its last zero, and the number 99.5 gains none.
    const v = orderCardView(
      orderOf({ id: 12, status: "Delivered", grandtotal, createdAt: "2025-03-05T10:00:00.000Z" }),
    );
    expect(v.title).toBe("Order #12 - Delivered");
    expect(v.subtitle).toBe(`${shown}  •  Wed, Mar 5, 2025`);
  });

  it("keeps only product lines that are maps and reads each line's texts", () => {
    // The bare 3 is dropped without an error, and products that are no list at all give an empty
    // one.
    const lines = (products: Json) => orderCardView(orderOf({ id: 1, products })).products;
    expect(lines("none")).toEqual([]);
    expect(lines([{ name: "Tea" }, 3]).map((l) => l.json)).toEqual([{ name: "Tea" }]);
    const [line] = lines([{ photo: "", name: null, qty: 2, price: 40.5 }]);
    // An empty photo must become null, since the screen falls back to its placeholder on null
    // only.
    expect(line && orderLineView(line)).toEqual({
      photo: null,
      name: "",
      detail: "Qty: 2 • ₹40.5",
    });
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Address } from "@/helpers/address_service";
import { cartLineOf } from "@/models/storefront";
import { addressFrom, addressTexts, dateLabel, deliveryDateBounds, orderSummary } from "./checkout_values";

describe("the order summary", () => {
  it("counts lines, not units, and gives every amount two decimals", () => {
    // Both the number 25 and the text "12.5" go through cartLineOf, so a price may arrive as
    // either. Milk gives 25 × 3 = 75.00, and Bread gives 12.5 × 1 = 12.50.
    const s = orderSummary(
      [
        { productId: 1, name: "Milk", price: 25, qty: 3 },
        { productId: 2, name: "Bread", price: "12.5", qty: 1 },
      ].map(cartLineOf),
    );
    expect(s.rows.map((r) => [r.label, r.amount])).toEqual([
      ["Milk (x3)", "Rs: 75.00"],
      ["Bread (x1)", "Rs: 12.50"],
    ]);
    // Four units in two lines count as 2 Items. Subtotal and total are the same 87.50 from
    // cartTotal; only their prefixes differ, "Rs: " against "Rs. ".
    expect([s.countLabel, s.subtotal, s.totalAmount]).toEqual([
      "Total Products (2 Items)",
      "Rs: 87.50",
      "Rs. 87.50",
    ]);
  });

  it("reads 0.00 with no lines", () => {
    expect(orderSummary([])).toEqual({
      rows: [],
      countLabel: "Total Products (0 Items)",
      subtotal: "Rs: 0.00",
      totalAmount: "Rs. 0.00",
    });
  });
});

describe("addresses and dates", () => {
  it("copies a null district as empty text and sends the inputs as typed, owned by the user", () => {
    // The arguments are positional: city and states come before area and shipping, unlike the
    // order of the inputs on screen.
    const a = new Address(
      "7",
      "Ananya",
      "98",
      null,
      "Bengaluru",
      "KA",
      "Koramangala",
      "80 Feet Rd",
      "5",
      "5",
    );
    const texts = addressTexts(a);
    expect(texts.discrict).toBe("");
    // The old owner "5" is gone, because addressFrom puts the user id "9" in both orderId and
    // cusId. The emptied city is sent as "", not dropped.
    expect(addressFrom("123", { ...texts, city: "" }, "9").toJson()).toEqual({
      id: "123",
      fullname: "Ananya",
      phone: "98",
      discrict: "",
      city: "",
      states: "KA",
      area: "Koramangala",
      shipping: "80 Feet Rd",
      orderId: "9",
      cusId: "9",
    });
  });

  it("writes a day without leading zeros and bounds the picker from today to 1 January 2101", () => {
    const today = { year: 2026, month: 1, day: 9 };
    const picked = { year: 2026, month: 3, day: 5 };
    expect(dateLabel(picked)).toBe("5/3/2026");
    expect(deliveryDateBounds(today, null)).toEqual({
      initial: today,
      first: today,
      last: { year: 2101, month: 1, day: 1 },
    });
    // toBe checks identity: the chosen day itself is handed on as the opening day.
    expect(deliveryDateBounds(today, picked).initial).toBe(picked);
  });
});

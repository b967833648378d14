// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { CartItem } from "@/models/cart";
import { linesTotal, orderDateText, priceText } from "./orders_values";

/**
 * Only the price varies between the lines, because both functions under test read nothing else
 * from a line.
 */
const line = (price: number): CartItem => ({
  id: "1",
  documentId: "d",
  sellerId: "s",
  userId: "u",
  prodId: "p",
  title: "t",
  imageUrl: "",
  price,
  totalPrice: price,
  quantity: 1,
});

describe("seller order texts", () => {
  it.each([
    [new Date(2025, 2, 5, 10, 15), "Wed, Mar 5, 2025"],
    [new Date(2024, 11, 31), "Tue, Dec 31, 2024"],
    [null, "N/A"],
  ])("writes %s as %s", (date, text) => {
    expect(orderDateText(date)).toBe(text);
  });

  // An empty list yields the sum's start value 0, written "$0.0"; 45 and 2.5 add up to 47.5, so a
  // whole total still shows one decimal.
  it.each([
    [[], "$0.0"],
    [[line(45)], "$45.0"],
    [[line(45), line(2.5)], "$47.5"],
  ])("totals %j as %s", (lines, text) => {
    expect(linesTotal(lines)).toBe(text);
  });

  it("writes prices as reals", () => {
    expect(priceText(line(45))).toBe("Price: 45.0");
  });
});

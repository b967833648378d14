// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  calculateTotals,
  fieldWhole,
  paymentFlagsOf,
  paymentModeText,
  priceFilter,
  twoDecimals,
} from "./edit_product_pricing";

// The pattern is anchored at the start and takes the longest price-like beginning, so text is cut
// and never rounded: "12.345" keeps "12.34" and "12a3" stops at "12". ".5" and "-5" keep nothing
// because a digit must come first. "12." survives, which lets a seller go on to type the decimals.
describe("priceFilter", () => {
  it.each([
    ["45000", "45000"],
    ["12.345", "12.34"],
    ["12.", "12."],
    [".5", ""],
    ["abc", ""],
    ["1.2.3", "1.2"],
    ["12a3", "12"],
    ["-5", ""],
    ["", ""],
    ["007", "007"],
  ])("%j keeps %j", (typed, kept) => {
    expect(priceFilter(typed)).toBe(kept);
  });
});

// A percent above 0 is used first: 45000 less 2% is 45000 - 900 = 44100. A percent of "0" is not
// above 0, so the amount of 30 applies and 100 becomes 70. A result below zero, such as 100 - 150,
// gives null, while exactly zero is still a valid total.
describe("calculateTotals", () => {
  it.each([
    { case: "percent", price: "45000", percent: "2", amount: "", total: "44100.00" },
    { case: "amount", price: "45000", percent: "", amount: "900", total: "44100.00" },
    { case: "percent wins over amount", price: "100", percent: "10", amount: "50", total: "90.00" },
    { case: "no discount", price: "99.5", percent: "", amount: "", total: "99.50" },
    { case: "nothing typed", price: "", percent: "", amount: "", total: "0.00" },
    { case: "amount over price", price: "100", percent: "", amount: "150", total: null },
    { case: "percent over 100", price: "100", percent: "150", amount: "", total: null },
    { case: "amount equal to price", price: "100", percent: "", amount: "100", total: "0.00" },
    { case: "zero percent falls to amount", price: "100", percent: "0", amount: "30", total: "70.00" },
    { case: "written half rounds up", price: "1.005", percent: "", amount: "", total: "1.01" },
    { case: "half after a percent", price: "10.05", percent: "50", amount: "", total: "5.03" },
    { case: "trimmed price", price: " 12 ", percent: "", amount: "", total: "12.00" },
    { case: "unreadable counts as 0", price: "12.", percent: "x", amount: "", total: "12.00" },
  ])("$case: $total", ({ price, percent, amount, total }) => {
    expect(calculateTotals(price, percent, amount)).toBe(total);
  });
});

describe("twoDecimals", () => {
  it.each([
    [0, "0.00"],
    [2.675, "2.68"],
    [0.125, "0.13"],
    [0.124, "0.12"],
    [9.995, "10.00"],
    [44100, "44100.00"],
    [-1.005, "-1.01"],
    [-0.001, "0.00"],
    [1e-7, "0.00"],
  ])("%d gives %s", (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe("payment text and boxes", () => {
  // Each ticked box adds its code and a comma, and the last comma is cut: perOrder and
  // cashOnDelivery build "1,3," and send "1,3".
  it.each([
    [{ perOrder: false, onlinePayment: false, cashOnDelivery: false }, ""],
    [{ perOrder: false, onlinePayment: true, cashOnDelivery: false }, "2"],
    [{ perOrder: true, onlinePayment: false, cashOnDelivery: true }, "1,3"],
    [{ perOrder: true, onlinePayment: true, cashOnDelivery: true }, "1,2,3"],
  ])("%j is sent as %j", (flags, text) => {
    expect(paymentModeText(flags)).toBe(text);
  });

  // Reading looks for each digit anywhere in the text, so the separator does not matter and "13"
  // ticks the same boxes as "1,3".
  it.each([
    ["1,3", { perOrder: true, onlinePayment: false, cashOnDelivery: true }],
    ["13", { perOrder: true, onlinePayment: false, cashOnDelivery: true }],
    ["", { perOrder: false, onlinePayment: false, cashOnDelivery: false }],
    ["2", { perOrder: false, onlinePayment: true, cashOnDelivery: false }],
  ])("%j ticks %j", (text, flags) => {
    expect(paymentFlagsOf(text)).toEqual(flags);
  });
});

// Stricter than the price fields: "12." gives 0 here, while the same text counts as 12 in a total.
describe("fieldWhole", () => {
  it.each([
    ["3", 3],
    ["1.5", 0],
    ["", 0],
    ["12.", 0],
  ])("%j gives %d", (text, value) => {
    expect(fieldWhole(text)).toBe(value);
  });
});

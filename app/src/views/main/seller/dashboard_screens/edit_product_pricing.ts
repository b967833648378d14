// The editor's number rules: what the price fields accept, the totals after a discount, and how the
// field texts become the numbers and the payment text of a save.

import { parseReal, parseWhole } from "@/helpers/values";

const pricePattern = /^\d+\.?\d{0,2}/;

/** Keeps the leading part that reads as a price (digits, then at most two decimals); else nothing. */
export function priceFilter(text: string): string {
  return pricePattern.exec(text)?.[0] ?? "";
}

/** A field's text as a real number; 0 when it does not read as one. */
export function fieldReal(text: string): number {
  return parseReal(text.trim()) ?? 0;
}

/** A field's text as a whole number; 0 when it is not one ("1.5" gives 0). */
export function fieldWhole(text: string): number {
  return parseWhole(text) ?? 0;
}

/**
 * Exactly two decimals, rounding on the number as it is written: 1.005 gives "1.01" (its binary value
 * lies just below, so `toFixed` would give "1.00"); an exact half goes away from zero.
 */
export function twoDecimals(value: number): string {
  const written = String(Math.abs(value));
  // Tiny or huge magnitudes come in exponent form, where binary rounding is as good as any.
  if (/e/i.test(written)) return value.toFixed(2);
  const [whole = "0", fraction = ""] = written.split(".");
  let cents = BigInt(whole + fraction.padEnd(2, "0").slice(0, 2));
  if ((fraction[2] ?? "0") >= "5") cents += 1n;
  const digits = cents.toString().padStart(3, "0");
  const sign = value < 0 && cents !== 0n ? "-" : "";
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * The text of total and grand total for the three field texts, or null when the result would be
 * negative (the fields then keep what they show). A percent discount wins over an amount.
 */
export function calculateTotals(
  price: string,
  discountPercent: string,
  discountAmount: string,
): string | null {
  const p = fieldReal(price);
  const d = fieldReal(discountPercent);
  const a = fieldReal(discountAmount);
  let r = p;
  if (d > 0) r = p - (p * d) / 100;
  else if (a > 0) r = p - a;
  return r >= 0 ? twoDecimals(r) : null;
}

export interface PaymentFlags {
  readonly perOrder: boolean;
  readonly onlinePayment: boolean;
  readonly cashOnDelivery: boolean;
}

/** Codes of the ticked boxes in ascending order, joined by ","; empty when none. */
export function paymentModeText({ perOrder, onlinePayment, cashOnDelivery }: PaymentFlags): string {
  let text = "";
  if (perOrder) text += "1,";
  if (onlinePayment) text += "2,";
  if (cashOnDelivery) text += "3,";
  return text.endsWith(",") ? text.slice(0, -1) : text;
}

/** The boxes a product's payment text ticks: each code counts wherever it appears ("13" ticks 1 and 3). */
export function paymentFlagsOf(paymentMode: string): PaymentFlags {
  return {
    perOrder: paymentMode.includes("1"),
    onlinePayment: paymentMode.includes("2"),
    cashOnDelivery: paymentMode.includes("3"),
  };
}

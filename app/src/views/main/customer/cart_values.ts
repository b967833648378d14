// How a cart line reads on the cart and checkout screens. The total counts each line exactly as the
// line shows it (a numeric-text price parsed), so it always equals the sum of the lines shown.

import { type JsonObject, jsonField, jsonText, moneyText, parseReal, parseWhole } from "@/helpers/values";

export interface CartLineView {
  productId: number;
  name: string;
  /** The line's own name, null when it has none (messages fall back differently). */
  ownName: string | null;
  /** The picture address, or null for the placeholder. */
  photo: string | null;
  unitPrice: number;
  qty: number;
  storeId: string;
  /** Unit price × quantity. */
  amount: number;
}

/** A price is a number, or a text that holds one; anything else counts 0. */
export function unitPriceOf(value: ReturnType<typeof jsonField>): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseReal(value) ?? 0;
  return 0;
}

/** A quantity or id is a whole number; a text that holds one reads too, anything else counts 0. */
function wholeOf(value: ReturnType<typeof jsonField>): number {
  if (typeof value === "number") return Number.isInteger(value) ? value : 0;
  if (typeof value === "string") return parseWhole(value) ?? 0;
  return 0;
}

export function cartLineView(line: JsonObject): CartLineView {
  const name = jsonField(line, "name");
  const photo = jsonField(line, "photo");
  const storeId = jsonField(line, "storeId");
  const unitPrice = unitPriceOf(jsonField(line, "price"));
  const qty = wholeOf(jsonField(line, "qty"));
  const ownName = name === null ? null : jsonText(name);
  return {
    productId: wholeOf(jsonField(line, "productId")),
    name: ownName ?? "N/A",
    ownName,
    // An empty address is no picture either.
    photo: photo === null || photo === "" ? null : jsonText(photo),
    unitPrice,
    qty,
    storeId: storeId === null ? "" : jsonText(storeId),
    amount: unitPrice * qty,
  };
}

/** The sum of the lines' amounts, from 0. */
export function cartTotal(lines: readonly JsonObject[]): number {
  return lines.reduce((sum, line) => sum + cartLineView(line).amount, 0);
}

export const dollars = (value: number): string => `$${moneyText(value)}`;

/** What plus writes: one more than the line holds. */
export const increasedQuantity = (qty: number): number => qty + 1;

/** What minus does: at 1 or less the line goes (without asking), otherwise one less is written. */
export function reduction(qty: number): { kind: "remove" } | { kind: "write"; qty: number } {
  return qty <= 1 ? { kind: "remove" } : { kind: "write", qty: qty - 1 };
}

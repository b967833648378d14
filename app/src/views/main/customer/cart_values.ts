// How a cart line reads on the cart and checkout screens. The total counts each line exactly as the
// line shows it (a numeric-text price parsed), so it always equals the sum of the lines shown.

import { moneyText } from "@/helpers/values";
import type { CartLine } from "@/models/storefront";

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

export function cartLineView(line: CartLine): CartLineView {
  return {
    productId: line.productId,
    name: line.name ?? "N/A",
    ownName: line.name,
    photo: line.photo,
    unitPrice: line.unitPrice,
    qty: line.qty,
    storeId: line.storeId,
    amount: line.unitPrice * line.qty,
  };
}

/** The sum of the lines' amounts, from 0. */
export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + cartLineView(line).amount, 0);
}

export const dollars = (value: number): string => `$${moneyText(value)}`;

/** What plus writes: one more than the line holds. */
export const increasedQuantity = (qty: number): number => qty + 1;

/** What minus does: at 1 or less the line goes (without asking), otherwise one less is written. */
export function reduction(qty: number): { kind: "remove" } | { kind: "write"; qty: number } {
  return qty <= 1 ? { kind: "remove" } : { kind: "write", qty: qty - 1 };
}

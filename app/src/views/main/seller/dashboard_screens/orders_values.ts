// What the seller orders page writes for a line and its buyer.

import { realText } from "@/helpers/values";
import type { CartItem } from "@/models/cart";

const yMMMEd = new Intl.DateTimeFormat("en-US", {
  weekday: "short",
  month: "short",
  day: "numeric",
  year: "numeric",
});

/** "Wed, Mar 5, 2025"; a line whose order has no date reads "N/A". */
export function orderDateText(date: Date | null): string {
  return date ? yMMMEd.format(date) : "N/A";
}

export const priceText = (line: CartItem) => `Price: ${realText(line.price)}`;
export const quantityText = (line: CartItem) => `Quantity: ${line.quantity}`;

/** The total of the lines on screen, so the bar never shows the figure of an earlier listing. */
export function linesTotal(lines: readonly CartItem[]): string {
  return `$${realText(lines.reduce((sum, line) => sum + line.price, 0))}`;
}

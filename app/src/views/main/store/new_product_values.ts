// What the single product view shows: every value with its fallback, the three numbers with theirs,
// and money rounded to whole rupees.

import { parseReal, parseWhole } from "@/helpers/values";
import type { Product } from "@/models/storefront";
import { getSettings } from "@/settings";
import { type PaymentLabel, paymentLabels } from "./store_values";

/** Whole rupees, halves rounded upward, no decimal point. */
export function wholeRupees(value: number): string {
  return String(Math.round(value) + 0);
}

export interface ProductViewValues {
  /** "₹" + the total. */
  total: string;
  /** "₹" + the list price, always shown struck through. */
  listPrice: string;
  stock: { text: string; inStock: boolean };
  photo: string;
  name: string;
  description: string;
  payments: PaymentLabel[];
}

export function productViewValues(product: Product): ProductViewValues {
  const listPrice = parseReal(product.price ?? "0") ?? 0;
  const total = parseReal(product.total ?? String(listPrice)) ?? listPrice;
  const stock = parseWhole(product.unitSize ?? "0") ?? 0;
  return {
    total: `₹${wholeRupees(total)}`,
    listPrice: `₹${wholeRupees(listPrice)}`,
    stock:
      stock < 1 ? { text: "Out of Stock", inStock: false } : { text: `(${stock}) Stocks`, inStock: true },
    photo:
      product.photo ?? `${getSettings().placeholderImage2BaseUrl}/600x400/5E5E5E/FFFFFF/png?text=No+Image`,
    name: product.name ?? "Product Name",
    description: product.sortDesc ?? "No detailed description available.",
    payments: paymentLabels(product.paymentModeText ?? ""),
  };
}

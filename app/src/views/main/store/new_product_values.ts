// What the single product view shows: every key read through _safeGet, the three numbers with their
// fallbacks, and money rounded to whole rupees.

import { type JsonObject, jsonField, jsonText, parseReal, parseWhole } from "@/helpers/values";
import { getSettings } from "@/settings";
import { type PaymentLabel, paymentLabels } from "./store_values";

/** A text value as it is (even empty), any other present value in its text form, else the default. */
export function _safeGet(product: JsonObject, key: string, fallback: string): string {
  const value = jsonField(product, key);
  if (typeof value === "string") return value;
  return value === null ? fallback : jsonText(value);
}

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

export function productViewValues(product: JsonObject): ProductViewValues {
  const listPrice = parseReal(_safeGet(product, "price", "0")) ?? 0;
  const total = parseReal(_safeGet(product, "total", String(listPrice))) ?? listPrice;
  const stock = parseWhole(_safeGet(product, "unitSize", "0")) ?? 0;
  return {
    total: `₹${wholeRupees(total)}`,
    listPrice: `₹${wholeRupees(listPrice)}`,
    stock:
      stock < 1 ? { text: "Out of Stock", inStock: false } : { text: `(${stock}) Stocks`, inStock: true },
    photo: _safeGet(
      product,
      "photo",
      `${getSettings().placeholderImage2BaseUrl}/600x400/5E5E5E/FFFFFF/png?text=No+Image`,
    ),
    name: _safeGet(product, "name", "Product Name"),
    description: _safeGet(product, "sortDesc", "No detailed description available."),
    payments: paymentLabels(_safeGet(product, "paymentMode", "")),
  };
}

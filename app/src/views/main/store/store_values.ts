// What the store screens show for a store record and a product map, with the defaults for missing keys.

import { type JsonObject, jsonField, jsonText, parseReal, parseWhole } from "@/helpers/values";
import { getSettings } from "@/settings";

/** A key's text form; null when the key is absent or null. */
export function textOf(map: JsonObject, key: string): string | null {
  const value = jsonField(map, key);
  return value === null ? null : typeof value === "string" ? value : jsonText(value);
}

/** An integer id, or null for anything else (a text "5" is not an id). */
export function intOf(map: JsonObject, key: string): number | null {
  const value = jsonField(map, key);
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** The product map of a store-products entry, or null when the entry carries none. */
export function productOf(entry: JsonObject): JsonObject | null {
  const product = jsonField(entry, "product");
  return typeof product === "object" && product !== null && !Array.isArray(product) ? product : null;
}

// ---- Store header

export type HoursStyle = "browse" | "product";

/** The hours line; the browsing screen adds " AM" and " PM", the store products screen does not. */
export function hoursLine(openTime: string | null, closeTime: string | null, style: HoursStyle): string {
  if (openTime === null || closeTime === null || openTime === "N/A" || closeTime === "N/A")
    return "Timings not available";
  return style === "browse" ? `Open : ${openTime} AM - ${closeTime} PM` : `Open : ${openTime} - ${closeTime}`;
}

export interface StoreHeaderValues {
  name: string;
  picture: string;
  rating: string;
  hours: string;
  phone: string | null;
  website: string;
  /** `location`, else `storeaddress`; null when neither holds any text. */
  location: string | null;
  /** The record's own id, 0 when absent. */
  id: number;
}

/** The header's values; a store record not yet loaded shows every default. */
export function storeHeaderValues(store: JsonObject | null, style: HoursStyle): StoreHeaderValues {
  const s = store ?? {};
  const location = textOf(s, "location") ?? textOf(s, "storeaddress");
  return {
    name: textOf(s, "storename") ?? "This Store",
    picture: textOf(s, "storeImage") ?? `${getSettings().placeholderImageBaseUrl}/100x100.png?text=Store`,
    rating: textOf(s, "rating") ?? "4.2",
    hours: hoursLine(textOf(s, "openTime"), textOf(s, "closeTime"), style),
    phone: textOf(s, "phone"),
    website: textOf(s, "website") ?? "",
    location: location === null || location === "" ? null : location,
    id: intOf(s, "id") ?? 0,
  };
}

export function shareText(header: StoreHeaderValues): string {
  return `Check out ${header.name}! ${header.website}`;
}

// ---- Previous / next

/** The back arrow works from the second store of the plain list on. */
export const canGoBack = (index: number): boolean => index >= 1;
/** The forward arrow works when the store is in the list and not its last. */
export const canGoForward = (index: number, count: number): boolean => index !== -1 && index < count - 1;

/** Position of the first store whose `id` is the store id, or -1. */
export function storeIndex(stores: readonly JsonObject[], storeId: number): number {
  return stores.findIndex((s) => jsonField(s, "id") === storeId);
}

// ---- Payment labels

export interface PaymentLabel {
  label: string;
  accepted: boolean;
}

/** The three labels, each ticked when the codes hold its digit. Codes that are not text tick none. */
export function paymentLabels(paymentMode: unknown): PaymentLabel[] {
  const codes = typeof paymentMode === "string" ? paymentMode : "";
  return [
    { label: "Per Order", accepted: codes.includes("1") },
    { label: "Online Payment", accepted: codes.includes("2") },
    { label: "Cash On Delivery", accepted: codes.includes("3") },
  ];
}

// ---- The browsing screen's product card

export interface ProductCardValues {
  id: number | null;
  ecommerce: boolean;
  photo: string;
  name: string;
  /** The discount badge's text, null when no badge shows. */
  badge: string | null;
  /** "₹" + total, with " (qty)" when the unit size is given. */
  price: string;
  /** The list price struck through, when it differs from the total. */
  listPrice: string | null;
  stock: { text: string; inStock: boolean };
  payments: PaymentLabel[];
}

export function productCardValues(product: JsonObject): ProductCardValues {
  const price = textOf(product, "price") ?? "N/A";
  const total = textOf(product, "total") ?? "N/A";
  const unitSize = textOf(product, "unitSize");
  const qty = textOf(product, "qty") ?? "0";
  const discountPer = parseReal(textOf(product, "discountPer") ?? "0");
  const discount = textOf(product, "discount");
  const stockCount = unitSize === null ? null : parseWhole(unitSize);
  return {
    id: intOf(product, "id"),
    ecommerce: textOf(product, "isEnableEcommerce") === "1",
    photo: textOf(product, "photo") ?? `${getSettings().placeholderImageBaseUrl}/300x200.png?text=Product`,
    name: textOf(product, "name") ?? "Unnamed Product",
    // A discount amount with no percentage beside it has nothing to print on the badge.
    badge: discountPer !== null && discountPer > 0 && discount !== null ? `${discount}%` : null,
    price: `₹${total}${unitSize !== null && unitSize !== "" ? ` (${qty})` : ""}`,
    listPrice: price !== total ? `₹${price}` : null,
    stock:
      stockCount !== null && stockCount >= 1
        ? { text: `${unitSize} Stocks`, inStock: true }
        : { text: "Coming soon", inStock: false },
    payments: paymentLabels(jsonField(product, "paymentMode")),
  };
}

// ---- The store products screen's product card

export interface ProductPanelValues {
  id: number | null;
  ecommerce: boolean;
  photo: string;
  name: string;
  /** e.g. "6 pcs (Approx. 550 - 640 g)". */
  pieces: string;
  stock: string;
  total: string;
}

export function productPanelValues(product: JsonObject): ProductPanelValues {
  return {
    id: intOf(product, "id"),
    ecommerce: textOf(product, "isEnableEcommerce") === "1",
    photo: textOf(product, "photo") ?? `${getSettings().placeholderImageBaseUrl}/150`,
    name: textOf(product, "name") ?? "N/A",
    pieces: `${textOf(product, "unitSize") ?? "N/A"} pcs (Approx. 550 - 640 g)`,
    stock: `${textOf(product, "qty") ?? "0"} Stocks`,
    total: `Rs : ${textOf(product, "total") ?? "0"}`,
  };
}

/** The id of the product's `store`, or null when it has no store or the store no integer id. */
export function productStoreId(product: JsonObject): number | null {
  const store = jsonField(product, "store");
  return typeof store === "object" && store !== null && !Array.isArray(store) ? intOf(store, "id") : null;
}

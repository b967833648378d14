// What the store screens show for a store record and a product map, with the defaults for missing keys.

import {
  intField,
  type JsonObject,
  jsonField,
  objectField,
  parseReal,
  parseWhole,
  textField,
} from "@/helpers/values";
import { getSettings } from "@/settings";
import { productPhoto } from "./product_photo";

// The store screens' older names for the shared field readers.
export { intField as intOf, textField as textOf } from "@/helpers/values";

/** The product map of a store-products entry, or null when the entry carries none. */
export function productOf(entry: JsonObject): JsonObject | null {
  return objectField(entry, "product");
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
  const location = textField(s, "location") ?? textField(s, "storeaddress");
  return {
    name: textField(s, "storename") ?? "This Store",
    picture: textField(s, "storeImage") ?? `${getSettings().placeholderImageBaseUrl}/100x100.png?text=Store`,
    rating: textField(s, "rating") ?? "4.2",
    hours: hoursLine(textField(s, "openTime"), textField(s, "closeTime"), style),
    phone: textField(s, "phone"),
    website: textField(s, "website") ?? "",
    location: location === null || location === "" ? null : location,
    id: intField(s, "id") ?? 0,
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
  const price = textField(product, "price") ?? "N/A";
  const total = textField(product, "total") ?? "N/A";
  const unitSize = textField(product, "unitSize");
  const qty = textField(product, "qty") ?? "0";
  const discountPer = parseReal(textField(product, "discountPer") ?? "0");
  const discount = textField(product, "discount");
  const stockCount = unitSize === null ? null : parseWhole(unitSize);
  return {
    id: intField(product, "id"),
    ecommerce: textField(product, "isEnableEcommerce") === "1",
    photo: productPhoto(product),
    name: textField(product, "name") ?? "Unnamed Product",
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
    id: intField(product, "id"),
    ecommerce: textField(product, "isEnableEcommerce") === "1",
    photo: textField(product, "photo") ?? `${getSettings().placeholderImageBaseUrl}/150`,
    name: textField(product, "name") ?? "N/A",
    pieces: `${textField(product, "unitSize") ?? "N/A"} pcs (Approx. 550 - 640 g)`,
    stock: `${textField(product, "qty") ?? "0"} Stocks`,
    total: `Rs : ${textField(product, "total") ?? "0"}`,
  };
}

/** The id of the product's `store`, or null when it has no store or the store no integer id. */
export function productStoreId(product: JsonObject): number | null {
  const store = jsonField(product, "store");
  return typeof store === "object" && store !== null && !Array.isArray(store) ? intField(store, "id") : null;
}

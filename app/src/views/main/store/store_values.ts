// What the store screens show for a store and a product, with the defaults for missing values.

import { parseReal, parseWhole } from "@/helpers/values";
import type { Product, StoreListing } from "@/models/storefront";
import { getSettings } from "@/settings";
import { productPhoto } from "./product_photo";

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
export function storeHeaderValues(store: StoreListing | null, style: HoursStyle): StoreHeaderValues {
  const location = store?.location ?? store?.storeaddress ?? null;
  const id = store?.id ?? null;
  return {
    name: store?.storename ?? "This Store",
    picture: store?.storeImage ?? `${getSettings().placeholderImageBaseUrl}/100x100.png?text=Store`,
    rating: store?.rating ?? "4.2",
    hours: hoursLine(store?.openTime ?? null, store?.closeTime ?? null, style),
    phone: store?.phone ?? null,
    website: store?.website ?? "",
    location: location === null || location === "" ? null : location,
    id: id !== null && Number.isInteger(id) ? id : 0,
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
export function storeIndex(stores: readonly StoreListing[], storeId: number): number {
  return stores.findIndex((s) => s.id === storeId);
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

export function productCardValues(product: Product): ProductCardValues {
  const price = product.price ?? "N/A";
  const total = product.total ?? "N/A";
  const unitSize = product.unitSize;
  const qty = product.qty ?? "0";
  const discountPer = parseReal(product.discountPer ?? "0");
  const discount = product.discount;
  const stockCount = unitSize === null ? null : parseWhole(unitSize);
  return {
    id: product.id,
    ecommerce: product.isEnableEcommerce === "1",
    photo: productPhoto(product),
    name: product.name ?? "Unnamed Product",
    // A discount amount with no percentage beside it has nothing to print on the badge.
    badge: discountPer !== null && discountPer > 0 && discount !== null ? `${discount}%` : null,
    price: `₹${total}${unitSize !== null && unitSize !== "" ? ` (${qty})` : ""}`,
    listPrice: price !== total ? `₹${price}` : null,
    stock:
      stockCount !== null && stockCount >= 1
        ? { text: `${unitSize} Stocks`, inStock: true }
        : { text: "Coming soon", inStock: false },
    payments: paymentLabels(product.paymentMode),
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

export function productPanelValues(product: Product): ProductPanelValues {
  return {
    id: product.id,
    ecommerce: product.isEnableEcommerce === "1",
    photo: product.photo ?? `${getSettings().placeholderImageBaseUrl}/150`,
    name: product.name ?? "N/A",
    pieces: `${product.unitSize ?? "N/A"} pcs (Approx. 550 - 640 g)`,
    stock: `${product.qty ?? "0"} Stocks`,
    total: `Rs : ${product.total ?? "0"}`,
  };
}

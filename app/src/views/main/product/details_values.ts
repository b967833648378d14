// What the details screen shows for the record it was opened with, and the local cart line it adds.

import { isJsonObject, type Json, type JsonObject, jsonText } from "@/helpers/values";
import type { CartItem } from "@/models/cart";
import type { ProductRecord } from "@/remote/layout";

/** A document-store product (it carries its document id and `prod_id`), or a backend product. */
export type DetailsProduct =
  | { kind: "document"; record: ProductRecord }
  | {
      kind: "backend";
      title: string;
      images: string[];
      price: string;
      description: string;
      /** The store the product belongs to, when the record names it. */
      storeId: number | null;
    };

const text = (value: Json | undefined): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : jsonText(value);

const texts = (value: Json | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];

function storeIdOf(product: JsonObject): number | null {
  const store = product.store;
  if (isJsonObject(store ?? null) && typeof (store as JsonObject).id === "number")
    return (store as JsonObject).id as number;
  const created = product.createdId;
  const id = typeof created === "string" && /^\d+$/.test(created) ? Number(created) : created;
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

export function readDetailsProduct(product: JsonObject): DetailsProduct {
  if (typeof product.documentId === "string" && typeof product.prod_id === "string") {
    return {
      kind: "document",
      record: {
        documentId: product.documentId,
        prod_id: product.prod_id,
        seller_id: text(product.seller_id),
        title: text(product.title),
        price: text(product.price),
        quantity: text(product.quantity),
        description: text(product.description),
        category: text(product.category),
        sub_category: text(product.sub_category),
        isFav: product.isFav === true,
        images: texts(product.images),
      },
    };
  }
  // A backend product from the seller's list: its own name, pictures, price and description.
  const photos = texts(product.productphotos);
  const photo = typeof product.photo === "string" && product.photo !== "" ? [product.photo] : [];
  return {
    kind: "backend",
    title: text(product.name),
    images: photos.length > 0 ? photos : photo,
    price: text(product.price),
    description: text(product.desc) || text(product.sortDesc),
    storeId: storeIdOf(product),
  };
}

/** A document-store product as the record the details screen is opened with. */
export function detailsRecord(record: ProductRecord): JsonObject {
  return { ...record, images: [...record.images] };
}

/** The price text as a number; null unless it is a plain decimal number ("12,5" and "abc" are not). */
export function parsePrice(price: string): number | null {
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(price)) return null;
  const value = Number(price);
  return Number.isFinite(value) ? value : null;
}

/** The local cart line for a product, or null when its price is not a number. */
export function cartLineFor(record: ProductRecord, userId: string): CartItem | null {
  const price = parsePrice(record.price);
  if (price === null) return null;
  return {
    id: "",
    documentId: record.documentId,
    prodId: record.prod_id,
    sellerId: record.seller_id,
    userId,
    title: record.title,
    price,
    imageUrl: record.images[0] ?? "",
    quantity: 1,
    totalPrice: price,
  };
}

/** "n/count" above a picture of the viewer, counting from 1. */
export const pictureCounter = (index: number, count: number) => `${index + 1}/${count}`;

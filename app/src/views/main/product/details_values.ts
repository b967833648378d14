// What the details screen shows for the record it was opened with, and the local cart line it adds.

import { type JsonObject, parseReal } from "@/helpers/values";
import type { CartItem } from "@/models/cart";
import type { ProductRecord } from "@/remote/layout";

export { type DetailsProduct, readDetailsProduct } from "@/models/details_product";

/** A document-store product as the record the details screen is opened with. */
export function detailsRecord(record: ProductRecord): JsonObject {
  return { ...record, images: [...record.images] };
}

/** The local cart line for a product, or null when its price is not a number. */
export function cartLineFor(record: ProductRecord, userId: string): CartItem | null {
  const price = parseReal(record.price);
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

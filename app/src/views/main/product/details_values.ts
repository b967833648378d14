// What the details screen shows for the record it was opened with, and the local cart line it adds.

import {
  boolField,
  idField,
  type JsonObject,
  jsonField,
  objectField,
  parseReal,
  textField,
  textsField,
} from "@/helpers/values";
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

const text = (product: JsonObject, key: string): string => textField(product, key) ?? "";

/** The store's own id where the record nests it, else its `createdId`. */
function storeIdOf(product: JsonObject): number | null {
  const store = objectField(product, "store");
  const nested = store === null ? null : jsonField(store, "id");
  return typeof nested === "number" ? nested : idField(product, "createdId");
}

export function readDetailsProduct(product: JsonObject): DetailsProduct {
  if (typeof product.documentId === "string" && typeof product.prod_id === "string") {
    return {
      kind: "document",
      record: {
        documentId: product.documentId,
        prod_id: product.prod_id,
        seller_id: text(product, "seller_id"),
        title: text(product, "title"),
        price: text(product, "price"),
        quantity: text(product, "quantity"),
        description: text(product, "description"),
        category: text(product, "category"),
        sub_category: text(product, "sub_category"),
        isFav: boolField(product, "isFav") === true,
        images: textsField(product, "images"),
      },
    };
  }
  // A backend product from the seller's list: its own name, pictures, price and description.
  const photos = textsField(product, "productphotos");
  const photo = typeof product.photo === "string" && product.photo !== "" ? [product.photo] : [];
  return {
    kind: "backend",
    title: text(product, "name"),
    images: photos.length > 0 ? photos : photo,
    price: text(product, "price"),
    description: text(product, "desc") || text(product, "sortDesc"),
    storeId: storeIdOf(product),
  };
}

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

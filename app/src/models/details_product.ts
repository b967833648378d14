// The record the document-store details screen is opened with: a document-store product (it carries
// its document id and `prod_id`), or a backend product from the seller's list, decoded once.

import type { ProductRecord } from "@/remote/layout";
import { boolField, idField, type JsonObject, jsonField, objectField, textField, textsField } from "./json";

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

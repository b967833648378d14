// Where the document-store screens keep their data: collections, document ids, fields and their
// types, and the storage paths. Every screen reads and writes through these names.

import { type DocumentData, type DocumentSnapshot, type FieldValue, RemoteError } from "./types";

export const collections = {
  /** Ids generated at creation; written by the upload screen, `isFav` changed by the details screen. */
  products: "products",
  /** Id = a user id; read by the details screen (the product's seller) and the seller orders page. */
  sellers: "sellers",
  /** Id = the signed-in user's id; read by the profile editor. */
  customers: "customers",
  /** Id = the signed-in user's id; replaced as a whole by the profile editor. */
  users: "users",
} as const;

export const productFields = {
  prodId: "prod_id",
  sellerId: "seller_id",
  title: "title",
  price: "price",
  quantity: "quantity",
  description: "description",
  category: "category",
  subCategory: "sub_category",
  available: "available",
  discount: "discount",
  isFav: "isFav",
  images: "images",
  uploadDate: "upload-date",
} as const;

/** A `products` document, fields in the order the upload screen writes them. */
export interface ProductDocument {
  prod_id: string;
  seller_id: string;
  title: string;
  /** The price exactly as typed; readers parse it. */
  price: string;
  quantity: string;
  description: string;
  category: string;
  sub_category: string;
  available: boolean;
  discount: number;
  isFav: boolean;
  /** Download addresses, in the order the pictures were picked; the first is the product's picture. */
  images: string[];
  "upload-date": Date;
}

/** The fields of a `sellers` document that screens read. */
export interface SellerDocument {
  /** The backend store id of the seller's store. */
  id: number;
  fullname: string;
  address: string;
  email: string;
  phone: string;
}

/** A `customers` document as the profile editor reads it, and the `users` document it writes. */
export interface ProfileDocument {
  email: string;
  fullname: string;
  phone: string;
  address: string;
  /** Download address of the profile picture. */
  image: string;
}

/**
 * Storage path of a product picture: a fresh id per upload before the picked file's own name, so
 * that two pictures of the same name never overwrite one object.
 */
export const productImagePath = (uploadId: string, fileName: string) =>
  `product-images/${uploadId}-${fileName}`;
/** Storage path of a user's profile picture, whatever its format. */
export const userImagePath = (uid: string) => `user-images/${uid}.jpg`;

// A field that a reader expects and a document lacks makes the whole read fail.
function missing(collection: string, field: string): RemoteError {
  return new RemoteError("missing-field", `The ${collection} document has no ${field}.`);
}

function text(data: DocumentData, collection: string, field: string): string {
  const value = data[field];
  if (typeof value !== "string") throw missing(collection, field);
  return value;
}

export function readProfile(data: DocumentData | null, collection: string = collections.customers) {
  if (data === null) throw new RemoteError("not-found", `No ${collection} document exists for this user.`);
  const profile: ProfileDocument = {
    email: text(data, collection, "email"),
    fullname: text(data, collection, "fullname"),
    phone: text(data, collection, "phone"),
    address: text(data, collection, "address"),
    image: text(data, collection, "image"),
  };
  return profile;
}

/** The integer `id` of a seller document, or null when the document or the id is missing. */
export function sellerStoreId(data: DocumentData | null): number | null {
  const id = data?.id;
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

/** A seller document's text field, or null when it is missing. */
export function sellerText(
  data: DocumentData | null,
  field: keyof Omit<SellerDocument, "id">,
): string | null {
  const value = data?.[field];
  return typeof value === "string" ? value : null;
}

/** A product document as a record the details screen reads by key; its id travels as `documentId`. */
export interface ProductRecord {
  documentId: string;
  prod_id: string;
  seller_id: string;
  title: string;
  price: string;
  quantity: string;
  description: string;
  category: string;
  sub_category: string;
  isFav: boolean;
  images: string[];
}

const str = (value: FieldValue | undefined) => (typeof value === "string" ? value : "");

/** Reads a product snapshot leniently: a list of products should not fail for one odd document. */
export function productRecord(snapshot: DocumentSnapshot): ProductRecord {
  const d = snapshot.data;
  return {
    documentId: snapshot.id,
    prod_id: str(d.prod_id),
    seller_id: str(d.seller_id),
    title: str(d.title),
    price: str(d.price),
    quantity: str(d.quantity),
    description: str(d.description),
    category: str(d.category),
    sub_category: str(d.sub_category),
    isFav: d.isFav === true,
    images: Array.isArray(d.images) ? d.images.filter((i): i is string => typeof i === "string") : [],
  };
}

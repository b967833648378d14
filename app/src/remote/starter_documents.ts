// The documents an account starts with the first time the document store sees it. The two demo
// accounts of the reference backend get documents that match their backend data (Ananya Rao the
// customer, Vikram Menon the seller, with three products so the details screens have neighbours);
// every other account gets documents made from its own backend user record.

import {
  collections,
  type ProductDocument,
  type ProfileDocument,
  type SellerDocument,
} from "@/remote/layout";
import type { DocumentData, DocumentStore } from "@/remote/types";
import { jeansPicture, portraitPicture, totePicture } from "./seed_art";

export const demoCustomerEmail = "customer@dadururarad.app";
export const demoSellerEmail = "seller@dadururarad.app";

/** What the backend holds of an account, as far as the starting documents need it. */
export interface AccountRecord {
  fullname: string;
  email: string;
  phone: string;
  /** The seller's backend store id; null for a customer. */
  storeId: number | null;
}

export interface StarterDocument {
  collection: string;
  id: string;
  data: DocumentData;
}

const seededAt = new Date("2025-01-06T09:00:00.000Z");

function product(
  id: string,
  uid: string,
  fields: Pick<
    ProductDocument,
    "prod_id" | "title" | "price" | "quantity" | "description" | "category" | "sub_category" | "images"
  >,
): StarterDocument {
  // Fields in the order the upload screen writes them.
  const data: ProductDocument = {
    prod_id: fields.prod_id,
    seller_id: uid,
    title: fields.title,
    price: fields.price,
    quantity: fields.quantity,
    description: fields.description,
    category: fields.category,
    sub_category: fields.sub_category,
    available: true,
    discount: 0,
    isFav: false,
    images: fields.images,
    "upload-date": seededAt,
  };
  return { collection: collections.products, id, data: { ...data } };
}

function demoProducts(uid: string): StarterDocument[] {
  return [
    product("seedJeansIndigo0001", uid, {
      prod_id: "2025-01-06 09:00:00.000",
      title: "Indigo Slim Jeans",
      price: "1299",
      quantity: "12",
      description: "Mid-rise slim jeans in deep indigo stretch denim, with a five-pocket cut.",
      category: "Men",
      sub_category: "Jeans",
      images: [jeansPicture("#27407a", "#e9c46a", "#eef2f9"), jeansPicture("#27407a", "#e9c46a", "#fdf3e1")],
    }),
    product("seedJeansStone0002", uid, {
      prod_id: "2025-01-06 09:00:01.000",
      title: "Stonewash Straight Jeans",
      price: "999",
      quantity: "8",
      description: "Relaxed straight-leg jeans in light stonewash denim for every day.",
      category: "Men",
      sub_category: "Jeans",
      images: [jeansPicture("#7d9cc9", "#f1f5fb", "#f4f4f4")],
    }),
    product("seedToteCanvas0003", uid, {
      prod_id: "2025-01-06 09:00:02.000",
      title: "Canvas Market Tote",
      price: "450",
      quantity: "20",
      description: "A roomy cotton canvas tote with long straps, made for the weekly market run.",
      category: "Others",
      sub_category: "Bag",
      images: [totePicture("#e9dcc3", "#8a5a3b", "#f7f2ea")],
    }),
  ];
}

/** The `customers` and `sellers` documents (and a demo seller's products) for the user `uid`. */
export function starterDocuments(uid: string, record: AccountRecord): StarterDocument[] {
  const email = record.email.toLowerCase();
  if (email === demoCustomerEmail) {
    const customer: ProfileDocument = {
      email: demoCustomerEmail,
      fullname: "Ananya Rao",
      phone: "9876543210",
      address: "42, 12th Main Road, HAL 2nd Stage, Indiranagar, Bengaluru",
      image: portraitPicture("#c68c63", "#4c86f9", "#e8f0fe"),
    };
    const { image: _image, ...billing } = customer;
    return [
      { collection: collections.customers, id: uid, data: { ...customer } },
      // The seller orders page reads a customer's billing details here.
      { collection: collections.sellers, id: uid, data: { ...billing } },
    ];
  }
  if (email === demoSellerEmail) {
    const seller: SellerDocument = {
      id: record.storeId ?? 1,
      fullname: "Vikram Menon",
      address: "12, 100 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru 560038",
      email: demoSellerEmail,
      phone: "9845011201",
    };
    const { id: _id, ...profile } = seller;
    return [
      {
        collection: collections.customers,
        id: uid,
        data: { ...profile, image: portraitPicture("#8d5524", "#2e7d32", "#e8f5e9") },
      },
      { collection: collections.sellers, id: uid, data: { ...seller } },
      ...demoProducts(uid),
    ];
  }
  const profile = { email: record.email, fullname: record.fullname, phone: record.phone, address: "" };
  const seller: DocumentData = record.storeId === null ? { ...profile } : { id: record.storeId, ...profile };
  return [
    // No picture yet: the profile editor shows an empty frame until one is picked.
    { collection: collections.customers, id: uid, data: { ...profile, image: "" } },
    { collection: collections.sellers, id: uid, data: seller },
  ];
}

/**
 * Writes the starting documents unless the user has a `customers` document already. Answers whether
 * it wrote them.
 */
export async function writeStarterDocuments(
  documents: DocumentStore,
  uid: string,
  record: () => Promise<AccountRecord>,
): Promise<boolean> {
  if ((await documents.get(collections.customers, uid)) !== null) return false;
  const starters = starterDocuments(uid, await record());
  // The `customers` document last: it marks the set as complete, so a broken run is done again.
  const customers = starters.filter((d) => d.collection === collections.customers);
  for (const d of starters.filter((d) => d.collection !== collections.customers)) {
    await documents.set(d.collection, d.id, d.data);
  }
  for (const d of customers) await documents.set(d.collection, d.id, d.data);
  return true;
}

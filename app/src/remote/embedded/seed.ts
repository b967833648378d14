// What a fresh device finds in the embedded document store: documents that match the reference
// backend's demo customer (Ananya Rao) and demo seller (Vikram Menon, owner of store 1), held by the
// device's own user, plus a few products of that seller so the details screens have neighbours.

import {
  collections,
  type ProductDocument,
  type ProfileDocument,
  type SellerDocument,
} from "@/remote/layout";
import type { DocumentData } from "@/remote/types";
import { jeansPicture, portraitPicture, totePicture } from "./seed_art";

export const deviceUserEmail = "customer@dadururarad.app";

export interface SeedDocument {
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
): SeedDocument {
  const data: ProductDocument = {
    ...fields,
    seller_id: uid,
    available: true,
    discount: 0,
    isFav: false,
    "upload-date": seededAt,
  };
  // Fields in the order the upload screen writes them.
  const ordered = {
    prod_id: data.prod_id,
    seller_id: data.seller_id,
    title: data.title,
    price: data.price,
    quantity: data.quantity,
    description: data.description,
    category: data.category,
    sub_category: data.sub_category,
    available: data.available,
    discount: data.discount,
    isFav: data.isFav,
    images: data.images,
    "upload-date": data["upload-date"],
  };
  return { collection: collections.products, id, data: ordered };
}

export function seedDocuments(uid: string): SeedDocument[] {
  const customer: ProfileDocument = {
    email: deviceUserEmail,
    fullname: "Ananya Rao",
    phone: "9876543210",
    address: "42, 12th Main Road, HAL 2nd Stage, Indiranagar, Bengaluru",
    image: portraitPicture("#c68c63", "#4c86f9", "#e8f0fe"),
  };
  const seller: SellerDocument = {
    id: 1,
    fullname: "Vikram Menon",
    address: "12, 100 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru 560038",
    email: "seller@dadururarad.app",
    phone: "9845011201",
  };
  return [
    { collection: collections.customers, id: uid, data: { ...customer } },
    { collection: collections.sellers, id: uid, data: { ...seller } },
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

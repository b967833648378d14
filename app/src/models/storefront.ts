// The storefront's records as the screens take them: a store of a store list, a product, a store's
// product link, a cart line and an order, each decoded once from the backend's map, key by key as the
// key tables read them. A text field holds the value's text form (a number 5 gives "5"), null when the
// key is absent or null; the screens put their own defaults in its place. Each record keeps the map it
// came from (`json`), for the writers that send it back and the pages opened with it.

import {
  intField,
  isJsonObject,
  type Json,
  type JsonObject,
  jsonField,
  jsonText,
  objectField,
  parseReal,
  parseWhole,
  textField,
} from "./json";

const keyOf = (value: Json, emptyToo: boolean): string | null =>
  typeof value === "number" || (typeof value === "string" && (emptyToo || value !== ""))
    ? String(value)
    : null;

/** A store as the store lists and the store page describe it. */
export interface StoreListing {
  /** Any JSON number (the lists compare it as it came); null otherwise. */
  readonly id: number | null;
  /** The id when it is a number or a text that is not empty: the store's identity in a list. */
  readonly listKey: string | null;
  readonly storename: string | null;
  readonly storeImage: string | null;
  readonly rating: string | null;
  readonly openTime: string | null;
  readonly closeTime: string | null;
  readonly phone: string | null;
  readonly website: string | null;
  readonly location: string | null;
  readonly storeaddress: string | null;
  readonly totalProducts: string | null;
  /** The backend's distance, when it sent a number. */
  readonly distance: number | null;
  readonly json: JsonObject;
}

const numberOrNull = (value: Json): number | null => (typeof value === "number" ? value : null);

export function storeListingOf(json: JsonObject): StoreListing {
  return {
    id: numberOrNull(jsonField(json, "id")),
    listKey: keyOf(jsonField(json, "id"), false),
    storename: textField(json, "storename"),
    storeImage: textField(json, "storeImage"),
    rating: textField(json, "rating"),
    openTime: textField(json, "openTime"),
    closeTime: textField(json, "closeTime"),
    phone: textField(json, "phone"),
    website: textField(json, "website"),
    location: textField(json, "location"),
    storeaddress: textField(json, "storeaddress"),
    totalProducts: textField(json, "totalProducts"),
    distance: numberOrNull(jsonField(json, "distance")),
    json,
  };
}

/** A product as the customer screens and the seller's list show it. */
export interface Product {
  /** The integer id; null for any other value. */
  readonly id: number | null;
  readonly name: string | null;
  readonly price: string | null;
  readonly total: string | null;
  readonly unitSize: string | null;
  readonly qty: string | null;
  readonly discount: string | null;
  readonly discountPer: string | null;
  readonly photo: string | null;
  readonly isEnableEcommerce: string | null;
  readonly sortDesc: string | null;
  /** The payment codes when they came as a text; any other value holds no code. */
  readonly paymentMode: string | null;
  /** The payment codes in text form (the single product view reads a number's digits too). */
  readonly paymentModeText: string | null;
  /** The integer id of the product's `store` object, when it has one. */
  readonly storeId: number | null;
  readonly json: JsonObject;
}

export function productOf(json: JsonObject): Product {
  const paymentMode = jsonField(json, "paymentMode");
  const store = objectField(json, "store");
  return {
    id: intField(json, "id"),
    name: textField(json, "name"),
    price: textField(json, "price"),
    total: textField(json, "total"),
    unitSize: textField(json, "unitSize"),
    qty: textField(json, "qty"),
    discount: textField(json, "discount"),
    discountPer: textField(json, "discountPer"),
    photo: textField(json, "photo"),
    isEnableEcommerce: textField(json, "isEnableEcommerce"),
    sortDesc: textField(json, "sortDesc"),
    paymentMode: typeof paymentMode === "string" ? paymentMode : null,
    paymentModeText: textField(json, "paymentMode"),
    storeId: store === null ? null : intField(store, "id"),
    json,
  };
}

/** One link between a store and a product (`id`, `product`). */
export interface StoreProduct {
  /** The link's integer id; null for any other value. */
  readonly id: number | null;
  /** The link id in its text form ("null" when absent), the seller's list's row identity. */
  readonly idText: string;
  /** The linked product; null when the entry carries no product object. */
  readonly product: Product | null;
}

export function storeProductOf(json: JsonObject): StoreProduct {
  const product = objectField(json, "product");
  return {
    id: intField(json, "id"),
    idText: jsonText(jsonField(json, "id")),
    product: product === null ? null : productOf(product),
  };
}

/** A price is a number, or a text that holds one; anything else counts 0. */
export function unitPriceOf(value: Json): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseReal(value) ?? 0;
  return 0;
}

/** A quantity or id is a whole number; a text that holds one reads too, anything else counts 0. */
function wholeOf(value: Json): number {
  if (typeof value === "number") return Number.isInteger(value) ? value : 0;
  if (typeof value === "string") return parseWhole(value) ?? 0;
  return 0;
}

/** A line of the customer's backend cart. */
export interface CartLine {
  /** The product id as a whole number, a numeric text read too; 0 otherwise. */
  readonly productId: number;
  /** The product id only when it came as a JSON integer (the store screens' quantity map). */
  readonly productIdInteger: number | null;
  /** The product id when it came as any JSON number: the line's identity in the list. */
  readonly productIdNumber: number | null;
  /** The line's own name in text form; null when it has none. */
  readonly name: string | null;
  /** The picture address; null for none or an empty one. */
  readonly photo: string | null;
  readonly unitPrice: number;
  /** The quantity as a whole number, a numeric text read too; 0 otherwise. */
  readonly qty: number;
  /** The quantity only when it came as a JSON integer. */
  readonly qtyInteger: number | null;
  /** The store id in text form; "" when absent. */
  readonly storeId: string;
  readonly json: JsonObject;
}

export function cartLineOf(json: JsonObject): CartLine {
  const name = jsonField(json, "name");
  const photo = jsonField(json, "photo");
  const storeId = jsonField(json, "storeId");
  return {
    productId: wholeOf(jsonField(json, "productId")),
    productIdInteger: intField(json, "productId"),
    productIdNumber: numberOrNull(jsonField(json, "productId")),
    name: name === null ? null : jsonText(name),
    photo: photo === null || photo === "" ? null : jsonText(photo),
    unitPrice: unitPriceOf(jsonField(json, "price")),
    qty: wholeOf(jsonField(json, "qty")),
    qtyInteger: intField(json, "qty"),
    storeId: storeId === null ? "" : jsonText(storeId),
    json,
  };
}

/** One ordered line of an order. */
export interface OrderLine {
  /** The product id when it is a number or a text that is not empty: the line's identity in a list. */
  readonly productKey: string | null;
  /** The picture address, when it is a text that is not empty. */
  readonly photo: string | null;
  /** The name in text form; "" when absent. */
  readonly name: string;
  readonly qty: string;
  readonly price: string;
  readonly json: JsonObject;
}

/** An order of the customer's history: every value in its text form, as the card shows it. */
export interface Order {
  /** The id when it is a number or a text: the order's identity in a list. */
  readonly key: string | null;
  readonly id: string;
  readonly status: string;
  readonly grandtotal: string;
  /** The time stamp when it is a text. */
  readonly createdAt: string | null;
  readonly products: readonly OrderLine[];
}

function orderLineOf(json: JsonObject): OrderLine {
  const photo = jsonField(json, "photo");
  const name = jsonField(json, "name");
  return {
    productKey: keyOf(jsonField(json, "productId"), false),
    photo: typeof photo === "string" && photo !== "" ? photo : null,
    name: name === null ? "" : jsonText(name),
    qty: jsonText(jsonField(json, "qty")),
    price: jsonText(jsonField(json, "price")),
    json,
  };
}

export function orderOf(json: JsonObject): Order {
  const products = jsonField(json, "products");
  const createdAt = jsonField(json, "createdAt");
  return {
    key: keyOf(jsonField(json, "id"), true),
    id: jsonText(jsonField(json, "id")),
    status: jsonText(jsonField(json, "status")),
    grandtotal: jsonText(jsonField(json, "grandtotal")),
    createdAt: typeof createdAt === "string" ? createdAt : null,
    products: Array.isArray(products) ? products.filter(isJsonObject).map(orderLineOf) : [],
  };
}

// Rows to the JSON objects the client reads, with keys in the order the client's records list them.
// Pictures are kept as paths on our own origin and sent as absolute addresses of the origin the
// request came to, so the app works from any host and port it is opened on.
import type { Selectable } from "kysely";
import type {
  AddressTable,
  CartLineTable,
  CategoryTable,
  ChildCategoryTable,
  ProductTable,
  StoreTable,
  SubcategoryTable,
  SubscriptionTable,
} from "./db/schema";

export type StoreRow = Selectable<StoreTable>;
export type ProductRow = Selectable<ProductTable>;

/** Ids travel and are stored as decimal texts of at most 15 digits, so each is an exact number. */
export const idPattern = "^[0-9]{1,15}$";
const idText = new RegExp(idPattern);

/** A decimal id text as its number; null for anything else (empty, signed, spaced, too long). */
export function parseId(text: string | null | undefined): number | null {
  return typeof text === "string" && idText.test(text) ? Number(text) : null;
}

/** Every text that names the id: ids may come with leading zeros, up to 15 digits. */
export function idSpellings(id: number): string[] {
  const plain = String(id);
  return Array.from({ length: 16 - plain.length }, (_, zeros) => "0".repeat(zeros) + plain);
}

export function absolute(url: string, origin: string): string {
  return url.startsWith("/") && !url.startsWith("//") ? origin + url : url;
}

/** The inverse on writes: our own absolute addresses are stored as paths. */
export function ownPath(url: string, origin: string): string {
  return url.startsWith(`${origin}/`) ? url.slice(origin.length) : url;
}

/**
 * The store as every reply carries it. The seller's bank details and tax and identity numbers stay in
 * the database: no screen shows them and the client reads them as optional.
 */
export function storeJson(row: StoreRow, totalProducts: number, origin: string) {
  return {
    id: row.id,
    storename: row.storename,
    status: row.status,
    storeaddress: row.storeaddress,
    storedesc: row.storedesc,
    ownername: row.ownername,
    owneraddress: row.owneraddress,
    email: row.email,
    phone: row.phone,
    areaId: row.areaId,
    website: row.website === null ? null : absolute(row.website, origin),
    openTime: row.openTime,
    closeTime: row.closeTime,
    storeImage: absolute(row.storeImage, origin),
    verifyDocument: row.verifyDocument,
    location: row.location,
    totalProducts,
    rating: row.rating,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}
export type StoreJson = ReturnType<typeof storeJson>;

export function parsePhotos(stored: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

export function productJson(row: ProductRow, store: StoreJson | null, origin: string) {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    brand: row.brand,
    unitSize: row.unitSize,
    qty: row.qty,
    price: row.price,
    discount: row.discount,
    discountPer: row.discountPer,
    total: row.total,
    grand_total: row.grand_total,
    buyerPrice: row.buyerPrice,
    sortDesc: row.sortDesc,
    desc: row.desc,
    status: row.status,
    paymentMode: row.paymentMode,
    isEnableEcommerce: row.isEnableEcommerce,
    isEnableCustomize: row.isEnableCustomize,
    categoryId: row.categoryId,
    subCategoryId: row.subCategoryId,
    childCategoryId: row.childCategoryId,
    photo: row.photo === null ? null : absolute(row.photo, origin),
    productphotos: parsePhotos(row.productphotos).map((p) => absolute(p, origin)),
    createdId: row.createdId,
    createdType: row.createdType,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    store,
  };
}

export function categoryJson(
  row: Selectable<CategoryTable>,
  subcategories: Selectable<SubcategoryTable>[],
  children: Map<number, Selectable<ChildCategoryTable>[]>,
) {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    createdId: row.createdId,
    createdType: row.createdType,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    subcategories: subcategories.map((s) => ({
      id: s.id,
      sub_name: s.sub_name,
      categoryId: s.categoryId,
      createdAt: s.createdAt,
      updatedAt: s.updatedAt,
      childcategories: (children.get(s.id) ?? []).map((c) => ({
        id: c.id,
        name: c.name,
        subcategoryId: c.subcategoryId,
        createdAt: c.createdAt,
        updatedAt: c.updatedAt,
      })),
    })),
  };
}

export function cartLineJson(row: Selectable<CartLineTable>, origin: string) {
  return {
    id: row.id,
    productId: row.productId,
    name: row.name,
    orderId: String(row.userId),
    price: row.price,
    total: row.total,
    qty: row.qty,
    photo: absolute(row.photo, origin),
    storeId: row.storeId,
  };
}

/** Every value a text, as the address record reads them (`discrict` may be null). */
export function addressJson(row: Selectable<AddressTable>) {
  return {
    id: String(row.id),
    fullname: row.fullname,
    phone: row.phone,
    discrict: row.discrict,
    city: row.city,
    states: row.states,
    area: row.area,
    shipping: row.shipping,
    orderId: row.orderId,
    cusId: String(row.cusId),
  };
}

/**
 * The current plan as the plan record reads it: `subscriptionType` holds the plan's name and
 * `subscriptionPrice` the price of one period; the family is under `planType`.
 */
export function subscriptionJson(row: Selectable<SubscriptionTable>) {
  return {
    id: row.id,
    subscriptionType: row.planName,
    subscriptionPlan: row.subscriptionPlan,
    subscriptionPrice: row.basePrice,
    subscriptionCount: row.subscriptionCount,
    freeCount: row.freeCount,
    planType: row.subscriptionType,
    customerId: String(row.storeId),
    totalPrice: row.totalPrice,
    status: row.status,
    createdAt: row.createdAt,
  };
}

// Catalogue endpoints: categories, stores, products, and the seller's writes to them.

import { FormatException } from "@/helpers/errors";
import { isJsonObject, type Json, type JsonObject, jsonField } from "@/helpers/values";
import {
  failed,
  idList,
  JSON_CONTENT_TYPE,
  JSON_UTF8_CONTENT_TYPE,
  judge,
  type Outcome,
  objectList,
  objectListOrNull,
  objectOrNull,
  ok,
  queryComponent,
  type StatusOutcome,
  sendGet,
  sendJson,
  status200,
} from "./client";
import { type JsonOut, real } from "./json_body";

// ---- Categories

/** `GET /api/category/getAllCategory`: the category maps, or null when `data` is null (callers differ). */
export async function getAllCategories(): Promise<Outcome<JsonObject[] | null>> {
  return judge(await sendGet("/api/category/getAllCategory"), (data) =>
    objectListOrNull(data, "Category list"),
  );
}

/** A new category's slug: lower case, each single space replaced by "-" (other white space kept). */
export function categorySlug(name: string): string {
  return name.toLowerCase().replaceAll(" ", "-");
}

/** `POST /api/category/create`; the name goes out as typed. A refusal's `message` is in its reply. */
export async function createCategory(name: string, storeId: string): Promise<Outcome<void>> {
  const reply = await sendJson(
    "/api/category/create",
    { name, slug: categorySlug(name), createdId: storeId, createdType: "Store" },
    JSON_UTF8_CONTENT_TYPE,
  );
  return judge(reply, () => undefined);
}

// ---- Stores

async function storeList(path: string): Promise<Outcome<JsonObject[]>> {
  // A null `data` is an empty list of stores.
  return judge(await sendGet(path), (data) => objectListOrNull(data, "Store list") ?? []);
}

/** `GET /api/store/list`: every store. */
export function getStoreList(): Promise<Outcome<JsonObject[]>> {
  return storeList("/api/store/list");
}

/** `GET /api/store/list?currentLocation=`: stores near a position given as "lat,lng", each with `distance`. */
export function getStoresNear(position: string): Promise<Outcome<JsonObject[]>> {
  return storeList(`/api/store/list?currentLocation=${queryComponent(position)}`);
}

/** `GET /api/store/filterByCategory?categoryIds=`: stores selling in any of the categories. */
export function getStoresByCategories(categoryIds: Iterable<number>): Promise<Outcome<JsonObject[]>> {
  return storeList(`/api/store/filterByCategory?categoryIds=${idList(categoryIds)}`);
}

/** `GET /api/store/getAllStoresByFilters?search=`: stores matching the text. */
export function searchStores(text: string): Promise<Outcome<JsonObject[]>> {
  return storeList(`/api/store/getAllStoresByFilters?search=${queryComponent(text)}`);
}

/** `GET /api/store/getAllStoresByFilters?paymentModes=`: stores accepting the payment mode (1, 2 or 3). */
export function getStoresByPaymentMode(code: number): Promise<Outcome<JsonObject[]>> {
  return storeList(`/api/store/getAllStoresByFilters?paymentModes=${code}`);
}

/** `GET /api/store/list/{storeId}`: one store map, or null. */
export async function getStore(storeId: string): Promise<Outcome<JsonObject | null>> {
  return judge(await sendGet(`/api/store/list/${storeId}`), (data) => objectOrNull(data, "Store"));
}

/** `GET /api/store/product/getAllProductById/{storeId}`: the store's product links (`id`, `product`), or null. */
export async function getStoreProducts(storeId: string): Promise<Outcome<JsonObject[] | null>> {
  const reply = await sendGet(`/api/store/product/getAllProductById/${storeId}`);
  return judge(reply, (data) => objectListOrNull(data, "Store product list"));
}

// ---- Products

/**
 * A product list reply: null is empty; a list whose first element is an object with the key `products`
 * is a list of groups, flattened in order (elements without a `products` list are skipped).
 */
export function flattenProducts(data: Json): JsonObject[] {
  if (data === null) return [];
  if (!Array.isArray(data)) throw new FormatException("Product list is not a list");
  const first = data[0];
  if (!(isJsonObject(first) && Object.hasOwn(first, "products"))) return objectList(data, "Product list");
  return data.flatMap((group) => {
    const products = isJsonObject(group) ? jsonField(group, "products") : null;
    return Array.isArray(products) ? objectList(products, "Product group") : [];
  });
}

async function productList(path: string): Promise<Outcome<JsonObject[]>> {
  return judge(await sendGet(path), flattenProducts);
}

/** `GET /api/product/getAllproductList`. */
export function getAllProducts(): Promise<Outcome<JsonObject[]>> {
  return productList("/api/product/getAllproductList");
}

/** `GET /api/product/getAllByCategory?categoryIds=`. */
export function getProductsByCategories(categoryIds: Iterable<number>): Promise<Outcome<JsonObject[]>> {
  return productList(`/api/product/getAllByCategory?categoryIds=${idList(categoryIds)}`);
}

/** `GET /api/product/gcatalogsearch/result?search=`. */
export function searchProducts(text: string): Promise<Outcome<JsonObject[]>> {
  return productList(`/api/product/gcatalogsearch/result?search=${queryComponent(text)}`);
}

/** `GET /api/product/gcatalogsearch/result?paymentModes=`. */
export function getProductsByPaymentMode(code: number): Promise<Outcome<JsonObject[]>> {
  return productList(`/api/product/gcatalogsearch/result?paymentModes=${code}`);
}

/** A new product's slug: lower case, each run of white space replaced by one "-". */
export function productSlug(name: string): string {
  return name.toLowerCase().replace(/\s+/g, "-");
}

/** The editor's fields of a product, as it sends them on add and on update. */
export interface ProductFields {
  readonly categoryId: string | null;
  readonly subCategoryId: string | null;
  readonly childCategoryId: string | null;
  readonly name: string;
  readonly brand: string;
  readonly unitSize: string;
  /** "1" active, "0" inactive. */
  readonly status: string;
  readonly price: number;
  /** An integer. */
  readonly qty: number;
  readonly discountPer: number;
  readonly discount: number;
  readonly total: number;
  /** Sent as both `sortDesc` and `desc`. */
  readonly sortDesc: string;
  /** Codes joined by "," ("1,3"), empty when none. */
  readonly paymentMode: string;
  readonly createdId: string | null;
  readonly isEnableEcommerce: string;
  readonly isEnableCustomize: string;
  readonly updatedAt: string;
  readonly photo: string | null;
  readonly productphotos: readonly string[];
  readonly grandTotal: number;
}

/** What an update carries over unchanged from the product as received. */
export interface ProductOrigin {
  readonly id: Json;
  readonly slug: Json;
  readonly buyerPrice: Json;
  readonly createdAt: Json;
}

/** The product body exactly as it goes out (the editor also writes it to the console). */
export function productRequestBody(fields: ProductFields, origin: ProductOrigin | null): JsonOut {
  return {
    ...(origin ? { id: origin.id } : {}),
    categoryId: fields.categoryId,
    subCategoryId: fields.subCategoryId,
    childCategoryId: fields.childCategoryId,
    name: fields.name,
    slug: origin ? origin.slug : productSlug(fields.name),
    brand: fields.brand,
    unitSize: fields.unitSize,
    status: fields.status,
    buyerPrice: origin ? origin.buyerPrice : null,
    price: real(fields.price),
    qty: fields.qty,
    discountPer: real(fields.discountPer),
    discount: real(fields.discount),
    total: real(fields.total),
    sortDesc: fields.sortDesc,
    desc: fields.sortDesc,
    paymentMode: fields.paymentMode,
    createdId: fields.createdId,
    createdType: "Store",
    isEnableEcommerce: fields.isEnableEcommerce,
    isEnableCustomize: fields.isEnableCustomize,
    ...(origin ? { createdAt: origin.createdAt } : {}),
    updatedAt: fields.updatedAt,
    photo: fields.photo,
    productphotos: fields.productphotos,
    grand_total: real(fields.grandTotal),
  };
}

/** `POST /api/product/add`: success carries the new product's `data.id` as received. */
export async function addProduct(fields: ProductFields): Promise<Outcome<Json>> {
  const reply = await sendJson("/api/product/add", productRequestBody(fields, null), JSON_UTF8_CONTENT_TYPE);
  return judge(reply, (data) => {
    if (!isJsonObject(data)) throw new FormatException("Product add reply has no data object");
    return jsonField(data, "id");
  });
}

/** `POST /api/product/update`, addressed by the `id` in the body. */
export async function updateProduct(fields: ProductFields, origin: ProductOrigin): Promise<Outcome<void>> {
  const reply = await sendJson(
    "/api/product/update",
    productRequestBody(fields, origin),
    JSON_UTF8_CONTENT_TYPE,
  );
  return judge(reply, () => undefined);
}

export interface StoreProductLink {
  readonly supplierId: string;
  readonly productId: Json;
  readonly unitSize: string;
  readonly buyerPrice: number;
}

/** `POST /api/store/product-add`, judged by status 200 alone. */
export async function linkProductToStore(link: StoreProductLink): Promise<StatusOutcome<void>> {
  const reply = await sendJson(
    "/api/store/product-add",
    {
      supplierId: link.supplierId,
      productId: link.productId,
      unitSize: link.unitSize,
      buyerPrice: real(link.buyerPrice),
    },
    JSON_CONTENT_TYPE,
  );
  return status200(reply.status) ? ok(undefined) : failed(reply);
}

// Products as the client reads them: every product key, plus `store`, the selling store's object.
import type { Db } from "../db/database";
import { type ProductRow, parseId, productJson } from "../records";
import type { StoreCatalogue } from "./store_catalogue";

/** What the product reads need of the app: the database and the store catalogue. */
export interface CatalogueSources {
  db: Db;
  stores: StoreCatalogue;
}

export type ProductJson = ReturnType<typeof productJson>;

/** The selling store is the one the product is linked to (the first link), else the creating store. */
async function sellingStores(
  ctx: CatalogueSources,
  rows: readonly ProductRow[],
): Promise<Map<number, number>> {
  const seller = new Map<number, number>();
  if (rows.length === 0) return seller;
  const links = await ctx.db
    .selectFrom("store_products")
    .select(["productId", "supplierId"])
    .where(
      "productId",
      "in",
      rows.map((r) => r.id),
    )
    .orderBy("id", "desc")
    .execute();
  for (const link of links) seller.set(link.productId, link.supplierId);
  for (const row of rows) {
    const creator = parseId(row.createdId);
    if (!seller.has(row.id) && creator !== null) seller.set(row.id, creator);
  }
  return seller;
}

export async function withStores(
  ctx: CatalogueSources,
  origin: string,
  rows: readonly ProductRow[],
): Promise<ProductJson[]> {
  const seller = await sellingStores(ctx, rows);
  const out: ProductJson[] = [];
  for (const row of rows) {
    const storeId = seller.get(row.id);
    const store = storeId === undefined ? null : await ctx.stores.store(storeId, origin);
    out.push(productJson(row, store, origin));
  }
  return out;
}

export async function productsWithStores(
  ctx: CatalogueSources,
  origin: string,
  ids: readonly number[],
): Promise<Map<number, ProductJson>> {
  if (ids.length === 0) return new Map();
  const rows = await ctx.db.selectFrom("products").selectAll().where("id", "in", ids).execute();
  return new Map((await withStores(ctx, origin, rows)).map((p) => [p.id, p]));
}

/** A store's product links in link order, each with its product; links to a vanished product are left out. */
export async function storeProductLinks(ctx: CatalogueSources, origin: string, storeId: number) {
  const links = await ctx.db
    .selectFrom("store_products")
    .selectAll()
    .where("supplierId", "=", storeId)
    .orderBy("id")
    .execute();
  const products = await productsWithStores(
    ctx,
    origin,
    links.map((l) => l.productId),
  );
  return links.flatMap((link) => {
    const product = products.get(link.productId);
    return product ? [{ ...link, product }] : [];
  });
}

// Products as the client reads them: every product key, plus `store`, the selling store's object.
import type { AppContext } from "../context";
import { type ProductRow, productJson } from "../records";

/**
 * Turns product rows into the client's form with the selling store's object inside. Sellers are
 * looked up for the whole batch in one query, then each row gets its store and is converted, in
 * the order of the rows given. The lookup by ids returns a map instead, because the database
 * promises no order there; an id without a product is simply absent from it.
 */
export type ProductJson = ReturnType<typeof productJson>;

/** The selling store is the one the product is linked to (the first link), else the creating store. */
async function sellingStores(ctx: AppContext, rows: readonly ProductRow[]): Promise<Map<number, number>> {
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
  // Links come with the highest id first and later writes replace earlier ones. With links 9 and 4
  // for one product, 4 is written last and stays, so changing the sort order would change the
  // seller.
  for (const link of links) seller.set(link.productId, link.supplierId);
  for (const row of rows) {
    // `createdId` is text and may be null or no number. Such a product, if it has no link either,
    // stays out of the map and gets a null store.
    if (!seller.has(row.id) && row.createdId !== null && /^\d+$/.test(row.createdId)) {
      seller.set(row.id, Number(row.createdId));
    }
  }
  return seller;
}

export async function withStores(
  ctx: AppContext,
  origin: string,
  rows: readonly ProductRow[],
): Promise<ProductJson[]> {
  const seller = await sellingStores(ctx, rows);
  const out: ProductJson[] = [];
  for (const row of rows) {
    const storeId = seller.get(row.id);
    // Null stands for no known seller; the product is still listed.
    const store = storeId === undefined ? null : await ctx.stores.store(storeId, origin);
    out.push(productJson(row, store, origin));
  }
  return out;
}

export async function productsWithStores(
  ctx: AppContext,
  origin: string,
  ids: readonly number[],
): Promise<Map<number, ProductJson>> {
  if (ids.length === 0) return new Map();
  const rows = await ctx.db.selectFrom("products").selectAll().where("id", "in", ids).execute();
  return new Map((await withStores(ctx, origin, rows)).map((p) => [p.id, p]));
}

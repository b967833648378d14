// Product rows: the active ones the catalogue lists, a seller's writes, and the store links.
import { type Expression, type Insertable, type SqlBool, sql, type Updateable } from "kysely";
import { type Db, dialectOf } from "../db/database";
import type { ProductTable } from "../db/schema";

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export interface ProductQuery {
  /** Category ids as the products store them (texts). */
  categoryIds?: readonly string[];
  /** Matched in name, brand and both descriptions, without case (ASCII). */
  search?: string;
  /** One payment mode code that the product's list must hold. */
  paymentMode?: string;
}

/** Active products in id order. */
export function activeProducts(db: Db, query: ProductQuery = {}) {
  let q = db.selectFrom("products").selectAll().where("status", "=", "1").orderBy("id");
  if (query.categoryIds) q = q.where("categoryId", "in", query.categoryIds);
  if (query.search) {
    const pattern = `%${escapeLike(query.search)}%`;
    // SQLite's LIKE ignores ASCII case; PostgreSQL's ILIKE is its counterpart.
    const operator = dialectOf(db) === "postgres" ? sql`ILIKE` : sql`LIKE`;
    const like = (column: string): Expression<SqlBool> =>
      sql<SqlBool>`${sql.ref(column)} ${operator} ${pattern} ESCAPE '\\'`;
    q = q.where((eb) => eb.or([like("name"), like("brand"), like("sortDesc"), like("desc")]));
  }
  if (query.paymentMode) {
    q = q.where(sql<SqlBool>`(',' || ${sql.ref("paymentMode")} || ',') LIKE ${`%,${query.paymentMode},%`}`);
  }
  return q.execute();
}

export function productById(db: Db, id: number) {
  return db.selectFrom("products").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The store a product is linked to first; undefined when no store lists it. */
export async function sellingStore(db: Db, productId: number): Promise<number | undefined> {
  return (
    await db
      .selectFrom("store_products")
      .select("supplierId")
      .where("productId", "=", productId)
      .orderBy("id")
      .executeTakeFirst()
  )?.supplierId;
}

export function insertProduct(db: Db, values: Insertable<ProductTable>) {
  return db.insertInto("products").values(values).returningAll().executeTakeFirstOrThrow();
}

export function updateProduct(db: Db, id: number, values: Updateable<ProductTable>) {
  return db.updateTable("products").set(values).where("id", "=", id).returningAll().executeTakeFirstOrThrow();
}

/** Links the product to the store once (a second link keeps the first) and answers the link. */
export async function linkProduct(
  db: Db,
  link: { supplierId: number; productId: number; unitSize: string; buyerPrice: number },
) {
  await db
    .insertInto("store_products")
    .values({ ...link, createdAt: new Date().toISOString() })
    .onConflict((oc) => oc.columns(["supplierId", "productId"]).doNothing())
    .execute();
  return db
    .selectFrom("store_products")
    .selectAll()
    .where("supplierId", "=", link.supplierId)
    .where("productId", "=", link.productId)
    .executeTakeFirstOrThrow();
}

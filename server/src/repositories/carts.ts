// One cart per user: its lines, keyed by user and product.
import type { Db } from "../db/database";

export interface LineValues {
  name: string;
  price: number;
  total: number;
  qty: number;
  photo: string;
  storeId: string;
  updatedAt: string;
}

/**
 * What one unit costs in the cart: the product's `total`, the price after its discount that every
 * product card shows, not the list price struck through beside it. A product stored without a
 * total (0) is charged its list price.
 */
export function unitPrice(product: { price: number; total: number }): number {
  return product.total > 0 ? product.total : product.price;
}

/** A line's total: the unit price times the quantity, to the paisa. */
export function lineTotal(unit: number, qty: number): number {
  return Math.round(unit * qty * 100) / 100;
}

export function cartLines(db: Db, userId: number) {
  return db.selectFrom("cart_lines").selectAll().where("userId", "=", userId).orderBy("id").execute();
}

/** How many lines went (0 or 1). */
export async function removeLine(db: Db, userId: number, productId: number): Promise<number> {
  const result = await db
    .deleteFrom("cart_lines")
    .where("userId", "=", userId)
    .where("productId", "=", productId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Creates the line or, when the product is in the cart already, sets it. */
export function putLine(db: Db, userId: number, productId: number, values: LineValues) {
  return db
    .insertInto("cart_lines")
    .values({ userId, productId, createdAt: values.updatedAt, ...values })
    .onConflict((oc) => oc.columns(["userId", "productId"]).doUpdateSet(values))
    .returningAll()
    .executeTakeFirstOrThrow();
}

// A customer's past orders with their lines, and a store's subscription orders.
import type { Insertable, Selectable } from "kysely";
import type { Db } from "../db/database";
import type { OrderLineTable, OrderTable, SubscriptionTable } from "../db/schema";

export interface OrderWithLines {
  order: Selectable<OrderTable>;
  lines: Selectable<OrderLineTable>[];
}

/** Newest first; the lines of each order in their own order. */
export async function ordersOf(db: Db, userId: number): Promise<OrderWithLines[]> {
  const orders = await db
    .selectFrom("orders")
    .selectAll()
    .where("userId", "=", userId)
    .orderBy("createdAt", "desc")
    .orderBy("id", "desc")
    .execute();
  const lines =
    orders.length === 0
      ? []
      : await db
          .selectFrom("order_lines")
          .selectAll()
          .where(
            "orderId",
            "in",
            orders.map((o) => o.id),
          )
          .orderBy("id")
          .execute();
  return orders.map((order) => ({ order, lines: lines.filter((l) => l.orderId === order.id) }));
}

export function createSubscription(db: Db, values: Insertable<SubscriptionTable>) {
  return db.insertInto("subscriptions").values(values).returningAll().executeTakeFirstOrThrow();
}

/** The store's current plan of a type is its latest order of that type. */
export function latestSubscription(db: Db, storeId: number, type: string) {
  return db
    .selectFrom("subscriptions")
    .selectAll()
    .where("storeId", "=", storeId)
    .where("subscriptionType", "=", type)
    .orderBy("id", "desc")
    .executeTakeFirst();
}

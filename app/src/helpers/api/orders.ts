// The customer's order history.

import { queryOptions } from "@tanstack/react-query";
import { queryKeys } from "@/helpers/query_keys";
import type { JsonObject } from "@/helpers/values";
import { orderOf } from "@/models/storefront";
import { judge, objectListOrNull, sendGet } from "./client";

/**
 * `GET /api/order/list/{userId}`: the orders. Any status but 200, or `success` not true, gives an empty
 * list; only an unreachable backend or an undecodable reply fails.
 */
export async function getOrders(userId: string): Promise<JsonObject[]> {
  const outcome = judge(await sendGet(`/api/order/list/${userId}`), (data) =>
    objectListOrNull(data, "Order list"),
  );
  return outcome.kind === "ok" ? (outcome.value ?? []) : [];
}

/** The customer's order history, each order decoded. */
export const ordersQuery = (userId: string) =>
  queryOptions({
    queryKey: queryKeys.orders(userId),
    queryFn: async () => (await getOrders(userId)).map(orderOf),
  });

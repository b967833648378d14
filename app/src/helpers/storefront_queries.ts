// Home's reads, which the gate may start before home opens: the category list and the store lists.
// Which store list home asks for is home's own rule (views/main/customer/store_query.ts).

import { queryOptions } from "@tanstack/react-query";
import {
  getAllCategories,
  getStoreList,
  getStoresByCategories,
  getStoresByPaymentMode,
  getStoresNear,
  searchStores,
} from "@/helpers/api/catalogue";
import { type Outcome, valueOrThrow } from "@/helpers/api/client";
import { ClientException, describeError } from "@/helpers/errors";
import { queryKeys } from "@/helpers/query_keys";
import type { JsonObject } from "@/helpers/values";
import { type CategoryChoice, categoryChoiceOf } from "@/models/category_model";
import { type StoreListing, storeListingOf } from "@/models/storefront";

/** One store list request: only one filter ever travels in it. */
export type StoreQuery =
  | { kind: "categories"; ids: readonly number[] }
  | { kind: "search"; text: string }
  | { kind: "paymentMode"; mode: number }
  | { kind: "near"; location: string }
  | { kind: "all" };

function send(query: StoreQuery): Promise<Outcome<JsonObject[]>> {
  switch (query.kind) {
    case "categories":
      return getStoresByCategories(query.ids);
    case "search":
      return searchStores(query.text);
    case "paymentMode":
      return getStoresByPaymentMode(query.mode);
    case "near":
      return getStoresNear(query.location);
    case "all":
      return getStoreList();
  }
}

/** Sends the query; a bad status or a refusal fails with our own message, anything else as it came. */
export async function requestStoreList(query: StoreQuery): Promise<JsonObject[]> {
  return valueOrThrow(await send(query), {
    refused: "Failed to load stores: API error",
    failed: (status) => `Failed to load stores: HTTP error ${status}`,
  });
}

/**
 * The category list as the strip and the drawer read it. Every failure, transport failures
 * included, comes back wrapped as "Failed to connect to the server: ...".
 */
export async function fetchCategoryList(): Promise<JsonObject[]> {
  try {
    const list = valueOrThrow(await getAllCategories(), {
      refused: "Failed to load categories: API error",
      failed: (status) => `Failed to load categories: HTTP error ${status}`,
    });
    return list ?? [];
  } catch (error) {
    throw new ClientException(`Failed to connect to the server: ${describeError(error)}`);
  }
}

/** The category list of home's strip, the catalogue and (as its own read) the filter drawer. */
export const categoriesQuery = (reader: "list" | "drawer" = "list") =>
  queryOptions({
    queryKey: queryKeys.categories(reader),
    queryFn: async (): Promise<readonly CategoryChoice[]> =>
      (await fetchCategoryList()).map(categoryChoiceOf),
  });

/** One of home's store lists, decoded: `storeListQuery({ kind: "all" })` is the plain one. */
export const storeListQuery = (query: StoreQuery) =>
  queryOptions({
    queryKey: queryKeys.storeList(query),
    queryFn: async (): Promise<readonly StoreListing[]> =>
      (await requestStoreList(query)).map(storeListingOf),
  });

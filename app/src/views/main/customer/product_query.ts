// Which product list the catalogue asks for, and how its reply is judged. Only one filter travels:
// search beats payment mode, payment mode beats categories (the home screen's store query orders them
// differently). Grouped replies are flattened by the endpoint functions.

import { queryOptions } from "@tanstack/react-query";
import {
  getAllProducts,
  getProductsByCategories,
  getProductsByPaymentMode,
  searchProducts,
} from "@/helpers/api/catalogue";
import { type Outcome, valueOrThrow } from "@/helpers/api/client";
import { queryKeys } from "@/helpers/query_keys";
import type { JsonObject } from "@/helpers/values";
import { type Product, productOf } from "@/models/storefront";
import type { FilterSnapshot } from "./filter_reaction";

export type ProductQuery =
  | { kind: "search"; text: string }
  | { kind: "paymentMode"; mode: number }
  | { kind: "all" }
  | { kind: "categories"; ids: readonly number[] };

/** The first rule that applies picks the query. */
export function chooseProductQuery({ search, paymentMode, categoryIds }: FilterSnapshot): ProductQuery {
  if (search !== null && search !== "") return { kind: "search", text: search };
  if (paymentMode !== null) return { kind: "paymentMode", mode: paymentMode };
  if (categoryIds.size === 0) return { kind: "all" };
  return { kind: "categories", ids: [...categoryIds] };
}

function send(query: ProductQuery): Promise<Outcome<JsonObject[]>> {
  switch (query.kind) {
    case "search":
      return searchProducts(query.text);
    case "paymentMode":
      return getProductsByPaymentMode(query.mode);
    case "all":
      return getAllProducts();
    case "categories":
      return getProductsByCategories(query.ids);
  }
}

/** Sends the query; a bad status or a refusal fails with our own message, anything else as it came. */
export async function requestProducts(query: ProductQuery): Promise<JsonObject[]> {
  return valueOrThrow(await send(query), {
    refused: "API returned an error",
    failed: () => "Failed to load products",
  });
}

/** The catalogue's product list for one query. */
export const productListQuery = (query: ProductQuery) =>
  queryOptions({
    queryKey: queryKeys.productList(query),
    queryFn: async (): Promise<readonly Product[]> => (await requestProducts(query)).map(productOf),
  });

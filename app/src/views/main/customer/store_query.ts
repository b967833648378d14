// Which store list the home screen asks for, and how its reply is judged. Only one filter ever
// travels in a request: categories beat search, search beats payment mode, and the position goes
// only with the unfiltered list. How the screen follows the filter store is in filter_reaction.ts.

import {
  getStoreList,
  getStoresByCategories,
  getStoresByPaymentMode,
  getStoresNear,
  searchStores,
} from "@/helpers/api/catalogue";
import { type Outcome, valueOrThrow } from "@/helpers/api/client";
import { type JsonObject, realText } from "@/helpers/values";
import type { Position } from "@/platform/geolocation";

export type StoreQuery =
  | { kind: "categories"; ids: readonly number[] }
  | { kind: "search"; text: string }
  | { kind: "paymentMode"; mode: number }
  | { kind: "near"; location: string }
  | { kind: "all" };

export interface StoreFilters {
  categoryIds?: ReadonlySet<number> | null;
  paymentMode?: number | null;
}

/** The first rule that applies picks the query. */
export function chooseStoreQuery(
  search: string | null,
  { categoryIds = null, paymentMode = null }: StoreFilters,
  location: string | null,
): StoreQuery {
  if (categoryIds && categoryIds.size > 0) return { kind: "categories", ids: [...categoryIds] };
  if (search) return { kind: "search", text: search };
  if (paymentMode !== null) return { kind: "paymentMode", mode: paymentMode };
  if (location) return { kind: "near", location };
  return { kind: "all" };
}

/** The position as "lat,lng", each the shortest text that reads back the same, with a decimal point. */
export function locationString(position: Position | null): string | null {
  return position ? `${realText(position.latitude)},${realText(position.longitude)}` : null;
}

/** What the filter store receives for a submitted search: trimmed, and none when nothing is left. */
export function submittedSearch(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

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

// Which store list the home screen asks for, and how its reply is judged. Only one filter ever
// travels in a request: categories beat search, search beats payment mode, and the position goes
// only with the unfiltered list.

import {
  getStoreList,
  getStoresByCategories,
  getStoresByPaymentMode,
  getStoresNear,
  searchStores,
} from "../../../helpers/api/catalogue";
import type { Outcome } from "../../../helpers/api/client";
import { ClientException } from "../../../helpers/errors";
import { type JsonObject, realText } from "../../../helpers/values";
import type { Position } from "../../../platform/geolocation";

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
  const outcome = await send(query);
  if (outcome.kind === "ok") return outcome.value;
  if (outcome.kind === "refused") throw new ClientException("Failed to load stores: API error");
  throw new ClientException(`Failed to load stores: HTTP error ${outcome.status}`);
}

/** The filter values the home screen last acted on. */
export interface FilterSnapshot {
  categoryIds: ReadonlySet<number>;
  search: string | null;
  paymentMode: number | null;
}

export interface FilterReaction {
  /** A new store list is due. */
  refetch: boolean;
  /** The search field is to be emptied (a category or payment choice took the search's place). */
  clearSearchField: boolean;
}

const sameSet = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

/** How the home screen answers a change of the filter store; the categories compare as sets. */
export function reactToFilter(before: FilterSnapshot, after: FilterSnapshot): FilterReaction {
  const categoriesChanged = !sameSet(before.categoryIds, after.categoryIds);
  const searchChanged = before.search !== after.search;
  const paymentChanged = before.paymentMode !== after.paymentMode;
  if (!categoriesChanged && !searchChanged && !paymentChanged)
    return { refetch: false, clearSearchField: false };
  return {
    refetch: true,
    clearSearchField:
      (categoriesChanged && after.categoryIds.size > 0) || (paymentChanged && after.paymentMode !== null),
  };
}

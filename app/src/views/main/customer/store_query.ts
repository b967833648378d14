// Which store list the home screen asks for; the read itself is in helpers/storefront_queries.ts. Only
// one filter ever travels in a request: categories beat search, search beats payment mode, and the
// position goes only with the unfiltered list. How the screen follows the filter store is in filter_reaction.ts.

import type { StoreQuery } from "@/helpers/storefront_queries";
import { realText } from "@/helpers/values";
import type { Position } from "@/platform/geolocation";

export type { StoreQuery } from "@/helpers/storefront_queries";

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

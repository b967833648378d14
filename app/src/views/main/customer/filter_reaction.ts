// How a screen follows the filter store: it keeps the last values it acted on, compares each
// announcement with them (categories as sets) and, on a change, sends one new query and adjusts its
// search field. The home screen and the catalogue share this; each chooses its own query.

import { useEffect, useRef } from "react";
import { useStores } from "@/app_state/app_stores";
import type { CategoryFilterData } from "@/app_state/category_filter_data";

/** The filter values a screen last acted on. */
export interface FilterSnapshot {
  readonly categoryIds: ReadonlySet<number>;
  readonly search: string | null;
  readonly paymentMode: number | null;
}

export const noFilter: FilterSnapshot = { categoryIds: new Set(), search: null, paymentMode: null };

export function snapshotOf(store: CategoryFilterData): FilterSnapshot {
  return { categoryIds: store.selectedCategories, search: store.searchQuery, paymentMode: store.paymentMode };
}

export type SearchFieldChange =
  { readonly kind: "keep" } | { readonly kind: "clear" } | { readonly kind: "set"; readonly text: string };

export interface FilterReaction {
  /** A new query is due. */
  readonly refetch: boolean;
  readonly searchField: SearchFieldChange;
}

const keep: SearchFieldChange = { kind: "keep" };

const sameSet = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

/**
 * The answer to one announcement. A new category choice or payment mode empties the search field
 * (they took the search's place); with `followSearch` the field also takes up a changed search text.
 */
export function reactToFilter(
  before: FilterSnapshot,
  after: FilterSnapshot,
  followSearch = false,
): FilterReaction {
  const categoriesChanged = !sameSet(before.categoryIds, after.categoryIds);
  const searchChanged = before.search !== after.search;
  const paymentChanged = before.paymentMode !== after.paymentMode;
  if (!categoriesChanged && !searchChanged && !paymentChanged) return { refetch: false, searchField: keep };
  if ((categoriesChanged && after.categoryIds.size > 0) || (paymentChanged && after.paymentMode !== null))
    return { refetch: true, searchField: { kind: "clear" } };
  if (followSearch && searchChanged)
    return { refetch: true, searchField: { kind: "set", text: after.search ?? "" } };
  return { refetch: true, searchField: keep };
}

export interface FilterReactionOptions {
  /** The values the screen starts from: none (home) or the store's own at opening (catalogue). */
  readonly initial: (store: CategoryFilterData) => FilterSnapshot;
  readonly followSearch?: boolean;
  /** Runs on each change, after the new values are kept: send the query, adjust the field. */
  readonly onChange: (next: FilterSnapshot, searchField: SearchFieldChange) => void;
}

/**
 * Runs the reaction once right after the screen opens and on every announcement of the filter store
 * while the screen is there. The getter it returns reads the values last acted on.
 */
export function useFilterReaction({ initial, followSearch = false, onChange }: FilterReactionOptions) {
  const store = useStores().categoryFilter;
  const seen = useRef<FilterSnapshot | null>(null);
  seen.current ??= initial(store);
  const latest = useRef(onChange);
  latest.current = onChange;

  useEffect(() => {
    const react = () => {
      const before = seen.current ?? noFilter;
      const next = snapshotOf(store);
      const reaction = reactToFilter(before, next, followSearch);
      if (!reaction.refetch) return;
      seen.current = next;
      latest.current(next, reaction.searchField);
    };
    react();
    store.addListener(react);
    return () => store.removeListener(react);
  }, [store, followSearch]);

  return useRef(() => seen.current ?? noFilter).current;
}

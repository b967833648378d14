// The store screens' joint load: the store, its products and (for the browsing screen) every store,
// sent together. One failed status, or one refusal, fails the whole load with a message naming each
// reply that let it down.

import { getStore, getStoreList, getStoreProducts } from "@/helpers/api/catalogue";
import type { Outcome } from "@/helpers/api/client";
import { ClientException } from "@/helpers/errors";
import type { JsonObject } from "@/helpers/values";

export interface StoreLoad {
  /** The `data` object of the store reply; null when the reply had none. */
  readonly store: JsonObject | null;
  /** The store-products entries; a null `data` is empty. */
  readonly products: JsonObject[];
  /** Every store, in the plain list's order; null when not asked for. */
  readonly allStores: JsonObject[] | null;
}

interface Piece {
  readonly outcome: Outcome<unknown>;
  readonly failed: (status: number) => string;
  readonly refused: string;
}

/** Statuses first, then refusals: the message names every reply of the first kind that went wrong. */
export function loadFailure(pieces: readonly Piece[]): string | null {
  const failedText = pieces
    .map((p) => (p.outcome.kind === "failed" ? p.failed(p.outcome.status) : ""))
    .join("")
    .trim();
  if (failedText !== "") return failedText;
  const refusedText = pieces
    .map((p) => (p.outcome.kind === "refused" ? p.refused : ""))
    .join("")
    .trim();
  return refusedText === "" ? null : refusedText;
}

function okValue<T>(outcome: Outcome<T>): T {
  if (outcome.kind !== "ok") throw new Error("a failed outcome has no value");
  return outcome.value;
}

/** The three (or two) reads at once; transport and decoding failures reach the caller unchanged. */
export async function fetchStoreLoad(storeId: number, withAllStores: boolean): Promise<StoreLoad> {
  const id = String(storeId);
  const [store, products, allStores] = await Promise.all([
    getStore(id),
    getStoreProducts(id),
    withAllStores ? getStoreList() : null,
  ]);
  const pieces: Piece[] = [
    { outcome: store, failed: (s) => `Store fetch failed: ${s}. `, refused: "Store API error. " },
    { outcome: products, failed: (s) => `Product fetch failed: ${s}.`, refused: "Product API error. " },
  ];
  if (allStores)
    pieces.push({
      outcome: allStores,
      failed: (s) => `All Stores fetch failed: ${s}.`,
      refused: "All Stores API error.",
    });
  const failure = loadFailure(pieces);
  if (failure !== null) throw new ClientException(failure);
  return {
    store: okValue(store),
    products: okValue(products) ?? [],
    allStores: allStores ? okValue(allStores) : null,
  };
}

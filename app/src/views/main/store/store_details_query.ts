// The store screens' reads: the joint load of the store, its products and (for the browsing screen)
// every store, sent together, and the cart read after it. One failed status, or one refusal, fails
// the whole load with a message naming each reply that let it down.

import { queryOptions } from "@tanstack/react-query";
import { preloadPictures } from "@/components/preload_pictures";
import { getStore, getStoreList, getStoreProducts } from "@/helpers/api/catalogue";
import type { Outcome } from "@/helpers/api/client";
import { ClientException } from "@/helpers/errors";
import { queryKeys } from "@/helpers/query_keys";
import type { JsonObject } from "@/helpers/values";
import { type StoreListing, type StoreProduct, storeListingOf, storeProductOf } from "@/models/storefront";
import { readCartQuantities } from "./cart_quantities";
import { firstProductPhotos, firstScreenfulOfProducts } from "./product_photo";

export interface StoreLoad {
  /** The `data` object of the store reply; null when the reply had none. */
  readonly store: JsonObject | null;
  /** The store-products entries; a null `data` is empty. */
  readonly products: JsonObject[];
  /** Every store, in the plain list's order; null when not asked for. */
  readonly allStores: JsonObject[] | null;
}

/** A read's outcome, or the transport or decoding failure it ended with. */
type Settled<T> = { readonly outcome: Outcome<T> } | { readonly error: unknown };

interface Piece {
  readonly settled: Settled<unknown>;
  readonly failed: (status: number) => string;
  readonly refused: string;
}

function settle<T>(read: Promise<Outcome<T>>): Promise<Settled<T>> {
  return read.then(
    (outcome) => ({ outcome }),
    (error: unknown) => ({ error }),
  );
}

function joined(pieces: readonly Piece[], text: (piece: Piece, outcome: Outcome<unknown>) => string): string {
  return pieces
    .map((p) => ("outcome" in p.settled ? text(p, p.settled.outcome) : ""))
    .join("")
    .trim();
}

/**
 * Statuses first, then a body that could not be decoded or a transport failure (thrown as it is),
 * then refusals: the message names every reply of its kind that went wrong. A body is decoded only
 * under status 200, so a failed status beside an undecodable body is still the one named.
 */
export function loadFailure(pieces: readonly Piece[]): string | null {
  const failedText = joined(pieces, (p, o) => (o.kind === "failed" ? p.failed(o.status) : ""));
  if (failedText !== "") return failedText;
  for (const p of pieces) if ("error" in p.settled) throw p.settled.error;
  const refusedText = joined(pieces, (p, o) => (o.kind === "refused" ? p.refused : ""));
  return refusedText === "" ? null : refusedText;
}

function okValue<T>(settled: Settled<T>): T {
  if (!("outcome" in settled) || settled.outcome.kind !== "ok")
    throw new Error("a failed outcome has no value");
  return settled.outcome.value;
}

/** The three (or two) reads at once; each is judged only once all have answered. */
export async function fetchStoreLoad(storeId: number, withAllStores: boolean): Promise<StoreLoad> {
  const id = String(storeId);
  const [store, products, allStores] = await Promise.all([
    settle(getStore(id)),
    // The first pictures need not wait for the other replies, nor for the cart read after them.
    settle(
      getStoreProducts(id).then((outcome) => {
        if (outcome.kind === "ok" && outcome.value)
          preloadPictures(firstProductPhotos(outcome.value.map(storeProductOf), firstScreenfulOfProducts));
        return outcome;
      }),
    ),
    withAllStores ? settle(getStoreList()) : null,
  ]);
  const pieces: Piece[] = [
    { settled: store, failed: (s) => `Store fetch failed: ${s}. `, refused: "Store API error. " },
    { settled: products, failed: (s) => `Product fetch failed: ${s}.`, refused: "Product API error. " },
  ];
  if (allStores)
    pieces.push({
      settled: allStores,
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

/** The joint read as the screens take it: the store, its product links and every store, decoded. */
export interface StorePage {
  readonly store: StoreListing | null;
  readonly products: readonly StoreProduct[];
  /** Every store, in the plain list's order; empty when not asked for. */
  readonly allStores: readonly StoreListing[];
}

export async function readStorePage(storeId: number, withAllStores: boolean): Promise<StorePage> {
  const load = await fetchStoreLoad(storeId, withAllStores);
  return {
    store: load.store === null ? null : storeListingOf(load.store),
    products: load.products.map(storeProductOf),
    allStores: (load.allStores ?? []).map(storeListingOf),
  };
}

/**
 * The store screens' joint read: `storeDetailsQuery(id)` for the browsing screen (with every store),
 * `storeDetailsQuery(id, false)` for the catalogue's product screen.
 */
export const storeDetailsQuery = (storeId: number, withAllStores = true) =>
  queryOptions({
    queryKey: queryKeys.storePage(storeId, withAllStores),
    queryFn: () => readStorePage(storeId, withAllStores),
  });

/** The store screens' cart read: the quantities, or null when the read failed (a console line says why). */
export const cartQuantitiesQuery = (userId: string) =>
  queryOptions({ queryKey: queryKeys.cartQuantities(userId), queryFn: () => readCartQuantities(userId) });

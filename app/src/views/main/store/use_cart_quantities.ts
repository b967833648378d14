// The cart control's state and operations, shared by both store screens: the quantity map, the set of
// products whose change is running, and the add, plus and minus taps. A second tap on a product whose
// change runs is ignored; changes of different products may run at the same time. A read of the cart
// (on load, or when the screen is shown again) leaves alone a product whose change is running or ended
// after the read went out, since the read may predate that change; an older read that lands after a
// newer one is dropped.

import { isCancelledError } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { useKeyedAction } from "@/components/action";
import { useMessenger } from "@/components/messenger";
import { writeCartChange } from "@/helpers/cart_api_helper";
import { describeError } from "@/helpers/errors";
import { readAnew, readForPage } from "@/helpers/query_client";
import type { Product } from "@/models/storefront";
import { usePage } from "@/navigation/navigator";
import { type Quantities, updatedMessage, withQuantity } from "./cart_quantities";
import { cartQuantitiesQuery } from "./store_details_query";

export interface CartQuantityOptions {
  /** The signed-in user id ("0" when none), read when a request goes out. */
  readonly userId: () => string;
  /** The store id text the writer falls back on. */
  readonly storeId: () => string;
  /** The product map for a plus or minus tap; null sends nothing (a console line says why). */
  readonly findProduct: (productId: number) => Product | null;
}

export interface CartQuantities {
  readonly quantities: Quantities;
  /** Whether the product's change is running (its control shows a progress indicator). */
  readonly isUpdating: (productId: number) => boolean;
  /**
   * Reads the quantities and lays them over those held. The opening's read (`opening`) takes one a
   * tap prefetched for it, or joins one on its way; every later read is sent anew.
   */
  _fetchCartQuantities(opening?: boolean): Promise<void>;
  _addToCart(product: Product): void;
  _incrementQuantity(productId: number): void;
  _decrementQuantity(productId: number): void;
}

/** A cart read laid over the quantities held: products for which `keep` holds keep their own value. */
function mergeRead(held: Quantities, read: Quantities, keep: (productId: number) => boolean): Quantities {
  const next = new Map(read);
  for (const id of new Set([...held.keys(), ...read.keys()])) {
    if (!keep(id)) continue;
    const own = held.get(id);
    if (own === undefined) next.delete(id);
    else next.set(id, own);
  }
  return next;
}

export function useCartQuantities(options: CartQuantityOptions): CartQuantities {
  const page = usePage();
  const messenger = useMessenger();
  const latest = useRef(options);
  latest.current = options;
  // The ref holds the truth so that taps on different products in one moment see each other's
  // results; state mirrors it for drawing.
  const quantitiesRef = useRef<Quantities>(new Map());
  const [quantities, setQuantities] = useState<Quantities>(quantitiesRef.current);

  const putQuantities = useCallback((next: Quantities) => {
    quantitiesRef.current = next;
    setQuantities(next);
  }, []);

  // One clock orders reads and changes: a read's stamp is taken when it goes out, a product's stamp
  // each time a change of it starts and ends.
  const clock = useRef(0);
  const changedAt = useRef(new Map<number, number>());
  const lastRead = useRef(0);
  const busyNow = useRef<(productId: number) => boolean>(() => false);
  const stamp = (productId: number) => changedAt.current.set(productId, ++clock.current);

  // One change per product at a time; its result lands while the screen is open, even under the cart.
  const [_updateCart, isUpdating] = useKeyedAction(
    async (productId: number, quantity: number, product: Product, isNew: boolean) => {
      stamp(productId);
      try {
        const { userId, storeId } = latest.current;
        await writeCartChange(
          { productId, quantity, product: product.json, isNew, storeId: storeId(), userId: userId() },
          "Failed to update cart.",
        );
      } catch (error) {
        console.log(`Error updating cart: ${String(error)}`);
        return () => messenger.show(`Could not update cart: ${describeError(error)}`);
      } finally {
        stamp(productId);
      }
      return () => {
        putQuantities(withQuantity(quantitiesRef.current, productId, quantity));
        messenger.show(updatedMessage(product, quantity));
      };
    },
    { applyWhile: "mounted" },
  );
  busyNow.current = isUpdating;

  const _fetchCartQuantities = useCallback(
    async (opening = false) => {
      const sentAt = ++clock.current;
      let read: Quantities | null;
      try {
        const query = cartQuantitiesQuery(latest.current.userId());
        read = await (opening ? readForPage(query) : readAnew(query));
      } catch (error) {
        // A newer read replaced this one: its answer is the one to take.
        if (isCancelledError(error)) return;
        throw error;
      }
      if (read === null || sentAt < lastRead.current || !page.isMounted()) return;
      lastRead.current = sentAt;
      const keep = (id: number) => busyNow.current(id) || (changedAt.current.get(id) ?? 0) > sentAt;
      putQuantities(mergeRead(quantitiesRef.current, read, keep));
    },
    [page, putQuantities],
  );

  const _addToCart = useCallback(
    (product: Product) => {
      const id = product.id;
      if (id === null) {
        console.log("Error: Product ID is null in _addToCart");
        messenger.show("Could not add item: Invalid product data.");
        return;
      }
      void _updateCart(id, (quantitiesRef.current.get(id) ?? 0) + 1, product, true);
    },
    [messenger, _updateCart],
  );

  const _incrementQuantity = useCallback(
    (productId: number) => {
      const product = latest.current.findProduct(productId);
      if (product === null) {
        console.log(`Could not find product data to increment quantity for ID: ${productId}`);
        return;
      }
      void _updateCart(productId, (quantitiesRef.current.get(productId) ?? 0) + 1, product, false);
    },
    [_updateCart],
  );

  const _decrementQuantity = useCallback(
    (productId: number) => {
      const current = quantitiesRef.current.get(productId) ?? 0;
      if (current <= 0) return;
      const product = latest.current.findProduct(productId);
      if (product === null) {
        console.log(`Could not find product data to decrement quantity for ID: ${productId}`);
        return;
      }
      void _updateCart(productId, current - 1, product, false);
    },
    [_updateCart],
  );

  return { quantities, isUpdating, _fetchCartQuantities, _addToCart, _incrementQuantity, _decrementQuantity };
}

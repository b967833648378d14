// What a press on a store's card starts before the store page opens: the page's joint read (the
// store, its products, every store) and the cart read it applies after them, both taken by the page
// when it opens; and the "₹" face its prices draw with. Kept out of the store page's chunk: home
// calls it.

import { readUserId } from "@/app_state/session";
import { preloadRupee } from "@/fonts/rupee";
import { queryClient } from "@/helpers/query_client";
import { cartQuantitiesQuery, storeDetailsQuery } from "./store_details_query";

/** Starts the store page's reads for `storeId`; a second press while they are kept sends nothing. */
export function prefetchStorePage(storeId: number): void {
  preloadRupee();
  void queryClient.prefetchQuery(storeDetailsQuery(storeId, true));
  void readUserId().then((userId) => queryClient.prefetchQuery(cartQuantitiesQuery(userId)));
}

// Home's opening reads, started by the gate once it knows a customer is signed in: the category list,
// the plain store list and, only where the location permission was granted before, the position and
// the nearby list; then the pictures of each list's first cards. Home takes them over when it opens
// (the cache hands a prefetched result to the first page that asks, which then sends nothing).

import { preloadPictures } from "@/components/preload_pictures";
import { queryClient } from "@/helpers/query_client";
import { categoriesQuery, storeListQuery } from "@/helpers/storefront_queries";
import { geolocation } from "@/platform/geolocation";
import { noFilter } from "./filter_reaction";
import { readPositionEarly } from "./position_flow";
import { firstStoreCards, storeCardValues } from "./store_card_values";
import { chooseStoreQuery, locationString, type StoreQuery } from "./store_query";

function prefetchStoreList(query: StoreQuery): Promise<void> {
  const options = storeListQuery(query);
  return queryClient.prefetchQuery(options).then(() => {
    const stores = queryClient.getQueryData(options.queryKey) ?? [];
    preloadPictures(stores.slice(0, firstStoreCards).map((store) => storeCardValues(store).picture.src));
  });
}

/** Starts home's reads; resolves once every one of them has settled (never rejects). */
export async function prefetchCustomerHome(): Promise<void> {
  const { search } = noFilter;
  await Promise.all([
    queryClient.prefetchQuery(categoriesQuery()),
    prefetchStoreList(chooseStoreQuery(search, noFilter, null)),
    readPositionEarly(geolocation()).then(
      (position) =>
        position && prefetchStoreList(chooseStoreQuery(search, noFilter, locationString(position))),
      () => undefined,
    ),
  ]);
}

// The one query cache of the app. Every backend read is a query under a key from query_keys.ts and
// every write a mutation; the cache holds what pages on the stack show and what a prefetch fetched for
// the page about to open, nothing more.
//
// The wire stays what the screens send by hand: no retries, no refetch on focus or reconnect, and
// every page opening sends its reads, unless the same read is still on its way or was prefetched for
// this opening and no page has been given it yet. A result that a page has seen is never handed to the
// next opening: that one reads again.

import {
  type FetchQueryOptions,
  isCancelledError,
  type Query,
  QueryClient,
  type QueryKey,
} from "@tanstack/react-query";

/** How long a prefetched result waits for its page (a tap's code loading, the gate's five seconds). */
export const prefetchKeptMs = 15_000;

// The data each query last handed to a page, by its update time. Only a prefetch leaves data that no
// page has seen; every other read is a page's own, even when it lands after the page closed.
const seenAt = new WeakMap<Query, number>();
// Set while prefetchQuery starts its read, so that the read is known for a prefetch's.
let prefetching = 0;
const startedByPrefetch = new WeakMap<Query, boolean>();

/** True when the query's result was prefetched and no page has been given it yet. */
export function isUnclaimedPrefetch(query: Query): boolean {
  const { data, dataUpdatedAt, isInvalidated } = query.state;
  if (data === undefined || isInvalidated) return false;
  if (seenAt.get(query) === dataUpdatedAt) return false;
  return Date.now() - dataUpdatedAt <= prefetchKeptMs;
}

class AppQueryClient extends QueryClient {
  override prefetchQuery: QueryClient["prefetchQuery"] = (options) => {
    prefetching += 1;
    try {
      return super.prefetchQuery(options);
    } finally {
      prefetching -= 1;
    }
  };
}

function createQueryClient(): QueryClient {
  const client = new AppQueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // Offline, a request is still sent and fails as it always did; nothing waits for the network.
        networkMode: "always",
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Stale at once, so that a reload, a key change or an invalidation reads again; a prefetch's
        // result stays fresh until a page takes it, so a second prefetch of it sends nothing either.
        staleTime: (query) => (isUnclaimedPrefetch(query) ? prefetchKeptMs : 0),
        // A page that opens reads again unless a prefetch left it this result. A read already on its
        // way is joined in either case: the cache sends no second one.
        refetchOnMount: (query) => (isUnclaimedPrefetch(query) ? false : "always"),
        gcTime: prefetchKeptMs,
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
  client.getQueryCache().subscribe((event) => {
    const { query } = event;
    if (event.type === "observerAdded") {
      // Taken by the page that just subscribed (and by a development double mount of the same page).
      queueMicrotask(() => seenAt.set(query, query.state.dataUpdatedAt));
      return;
    }
    if (event.type !== "updated") return;
    if (event.action.type === "fetch") startedByPrefetch.set(query, prefetching > 0);
    if (event.action.type === "success" && (!startedByPrefetch.get(query) || query.getObserversCount() > 0))
      seenAt.set(query, query.state.dataUpdatedAt);
  });
  return client;
}

/** The app's query cache; lower layers and the gate reach it here. */
export const queryClient: QueryClient = createQueryClient();

/**
 * One read of a page that joins it with others in a load of its own (a store with the cart read after
 * it): the prefetched result when one waits for this opening, the running read when one is on its way,
 * a new read otherwise.
 */
export async function readForPage<T, K extends QueryKey>(
  options: FetchQueryOptions<T, Error, T, K>,
): Promise<T> {
  for (;;) {
    try {
      const value = await queryClient.fetchQuery(options);
      markSeen(options.queryKey);
      return value;
    } catch (error) {
      // The read joined was replaced by a newer one (a reload): this page takes that one's answer.
      if (!isCancelledError(error)) throw error;
    }
  }
}

/**
 * A read sent now whatever the cache holds; one still on its way is replaced, and its callers get a
 * cancellation instead of its answer (`isCancelledError`), so that an older answer never lands last.
 */
export async function readAnew<T, K extends QueryKey>(
  options: FetchQueryOptions<T, Error, T, K>,
): Promise<T> {
  const defaulted = queryClient.defaultQueryOptions(options as never);
  const query = queryClient.getQueryCache().build<T, Error, T, K>(queryClient, defaulted as never);
  const value = await query.fetch(undefined, { cancelRefetch: true });
  markSeen(options.queryKey);
  return value;
}

/**
 * A read that replaces another sends a request of its own. The cache replaces a running reload, but
 * joins a first read that has brought nothing yet; that one is set aside here, and its answer ignored.
 */
export async function stopFirstRead(queryKey: QueryKey): Promise<void> {
  const query = queryClient.getQueryCache().find({ queryKey, exact: true });
  if (query && query.state.fetchStatus === "fetching" && query.state.data === undefined)
    await query.cancel({ revert: true });
}

function markSeen(queryKey: QueryKey): void {
  const query = queryClient.getQueryCache().find({ queryKey, exact: true });
  if (query) seenAt.set(query, query.state.dataUpdatedAt);
}

/** Forgets everything read so far: the next person on this device sees none of it. */
export function clearQueries(): void {
  // Requests on their way still land, in queries the cache no longer holds.
  queryClient.clear();
}

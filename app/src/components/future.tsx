import { hashKey, type QueryKey, type UseQueryOptions, useQuery } from "@tanstack/react-query";
import { type ReactNode, useCallback, useId, useMemo, useRef, useState } from "react";
import { queryClient, stopFirstRead } from "@/helpers/query_client";
import { useOnOpen } from "./on_open";

/** The value a finished request brought, kept while a newer one runs or after it failed. */
export interface Kept<T> {
  readonly value: T;
}

// A read as a screen holds it, over the query cache (helpers/query_client.ts): the state the view
// branches on, and the hooks that give it.

/**
 * A read as a screen holds it: still running, failed, or done with its value. A running or failed read
 * carries the last value the screen showed before it (`last`), so that a reload can keep the content on
 * screen.
 */
export type FutureState<T> =
  | { readonly status: "pending"; readonly last?: Kept<T> }
  | { readonly status: "failed"; readonly error: unknown; readonly last?: Kept<T> }
  | { readonly status: "done"; readonly value: T };

export const pending = { status: "pending" } as const;
export const done = <T,>(value: T): FutureState<T> => ({ status: "done", value });
export const failedWith = (error: unknown): FutureState<never> => ({ status: "failed", error });

/** The value on screen: the finished one, else the one kept from before a reload. */
export function lastShown<T>(future: FutureState<T> | null): Kept<T> | null {
  if (future === null) return null;
  if (future.status === "done") return { value: future.value };
  return future.last ?? null;
}

// The gate uses it before any of the query code below has come: a module of its own.
export { useOnOpen };

/**
 * Starts the query's read again; settles once its result (or failure) is the one on screen, with the
 * value read, or null when the read failed or a newer one replaced it.
 */
export type Reload<T = unknown> = () => Promise<Kept<T> | null>;

/**
 * A query of the cache as the screen holds it: pending while a read runs (carrying the last value this
 * screen showed, so that a reload keeps the content), failed, or done. Null while the query waits for
 * its inputs (`enabled: false`). What the cache holds from an earlier page is never shown: a page shows
 * only what it read itself, or what a prefetch read for it.
 */
export function useQueryFuture<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K>,
): [FutureState<T> | null, Reload<T>] {
  // The app's one cache, named rather than provided from above: the gate's code then holds none of
  // the cache's own (it arrives with the first screen that reads).
  const result = useQuery(options, queryClient);
  const last = useRef<Kept<T> | undefined>(undefined);
  const { fetchStatus, status, data, error } = result;
  const waiting = options.enabled === false;
  // One state object per change, so that an effect on it runs once per load.
  const state = useMemo((): FutureState<T> | null => {
    if (fetchStatus === "fetching") return last.current ? { status: "pending", last: last.current } : pending;
    if (status === "error")
      return last.current ? { status: "failed", error, last: last.current } : failedWith(error);
    if (status === "success") return done(data);
    return waiting ? null : pending;
  }, [fetchStatus, status, data, error, waiting]);
  if (state?.status === "done") last.current = { value: state.value };
  const { refetch } = result;
  const queryKey = useRef(options.queryKey);
  queryKey.current = options.queryKey;
  const reload = useCallback<Reload<T>>(async () => {
    await stopFirstRead(queryKey.current);
    const read = await refetch();
    return read.status === "success" && !read.isFetching ? { value: read.data } : null;
  }, [refetch]);
  return [state, reload];
}

/**
 * A page's own load that joins reads of the cache with steps of the page (the store, then the cart
 * read the page merges): one per page, under the key of what it reads, so that an invalidation of that
 * reaches it too.
 */
export function usePageLoad<T>(
  key: QueryKey,
  load: () => Promise<T>,
  enabled = true,
): [FutureState<T> | null, Reload<T>] {
  const page = useId();
  return useQueryFuture({ queryKey: [...key, "forPage", page], queryFn: load, enabled });
}

/**
 * A read chosen by the screen (a filter's query): `ask(query)` sends one read for it, also when it is
 * the one shown (that read replaces the running one); the answer to an older query is dropped.
 */
export function useAskedQuery<Q, T, K extends QueryKey>(
  initial: () => Q,
  toOptions: (query: Q) => UseQueryOptions<T, Error, T, K>,
): [FutureState<T> | null, ask: (query: Q) => void] {
  const [query, setQuery] = useState(initial);
  // The ref holds the truth, so that two asks in one moment see each other.
  const asked = useRef(query);
  const [state, reload] = useQueryFuture(toOptions(query));
  const latest = useRef(toOptions);
  latest.current = toOptions;
  const ask = useCallback(
    (next: Q) => {
      const same = hashKey(latest.current(next).queryKey) === hashKey(latest.current(asked.current).queryKey);
      if (same) {
        void reload();
        return;
      }
      asked.current = next;
      setQuery(next);
    },
    [reload],
  );
  return [state, ask];
}

interface FutureViewProps<T> {
  future: FutureState<T> | null;
  failed: (error: unknown) => ReactNode;
  done: (value: T) => ReactNode;
  pending: () => ReactNode;
  /** What shows while there is no request at all. */
  none?: () => ReactNode;
  /**
   * While a reload runs, the value shown before it, drawn this way (a list with a thin progress bar);
   * when it gives null, or is not given, `pending` shows instead.
   */
  reloading?: (value: T) => ReactNode | null;
}

/** Draws a request's state: failed, then done, then pending (or the content kept while it reloads). */
export function FutureView<T>({ future, failed, done, pending, none, reloading }: FutureViewProps<T>) {
  if (future === null) return <>{none?.() ?? null}</>;
  if (future.status === "failed") return <>{failed(future.error)}</>;
  if (future.status === "done") return <>{done(future.value)}</>;
  const kept = future.last && reloading ? reloading(future.last.value) : null;
  return <>{kept ?? pending()}</>;
}

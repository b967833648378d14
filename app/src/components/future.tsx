import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from "react";

/** A request as a screen holds it: still running, failed, or done with its value. */
export type FutureState<T> =
  | { readonly status: "pending" }
  | { readonly status: "failed"; readonly error: unknown }
  | { readonly status: "done"; readonly value: T };

export const pending = { status: "pending" } as const;
export const done = <T,>(value: T): FutureState<T> => ({ status: "done", value });
export const failedWith = (error: unknown): FutureState<never> => ({ status: "failed", error });

export type SetFuture<T> = (next: Promise<T> | FutureState<T> | null) => void;

/**
 * Runs `open` once per opening of the component's page: once per mount, also where a development
 * double render runs effects twice. It sees the props and state of the first render.
 */
export function useOnOpen(open: () => void): void {
  const started = useRef(false);
  const first = useRef(open);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    first.current();
  }, []);
}

/**
 * Holds one request at a time (or none). A newer request replaces the one shown and the results of
 * older ones are dropped, as are results that arrive after the screen has gone. Requests are never
 * cancelled or retried here. Results are drawn as a transition.
 *
 * Given a function, the request it makes starts once when the page opens and shows as pending from the
 * first render: `const [stores, setStores] = useFuture(loadStores)`.
 */
export function useFuture<T>(
  initial?: FutureState<T> | null | (() => Promise<T>),
): [FutureState<T> | null, SetFuture<T>] {
  const startOnOpen = typeof initial === "function" ? initial : null;
  const [state, setState] = useState<FutureState<T> | null>(
    startOnOpen ? pending : ((initial as FutureState<T> | null | undefined) ?? null),
  );
  const generation = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = useCallback<SetFuture<T>>((next) => {
    const id = ++generation.current;
    if (!(next instanceof Promise)) {
      setState(next);
      return;
    }
    setState(pending);
    // A result may draw a whole list: as a transition React draws it in slices between which the
    // page stays responsive, and a newer request or a tap still comes first.
    const apply = (result: FutureState<T>) => {
      if (id === generation.current && mounted.current) startTransition(() => setState(result));
    };
    next.then(
      (value) => apply(done(value)),
      (error: unknown) => apply(failedWith(error)),
    );
  }, []);

  useOnOpen(() => {
    if (startOnOpen) set(startOnOpen());
  });

  return [state, set];
}

interface FutureViewProps<T> {
  future: FutureState<T> | null;
  failed: (error: unknown) => ReactNode;
  done: (value: T) => ReactNode;
  pending: () => ReactNode;
  /** What shows while there is no request at all. */
  none?: () => ReactNode;
}

/** Draws a request's state: failed, then done, then pending. */
export function FutureView<T>({ future, failed, done, pending, none }: FutureViewProps<T>) {
  if (future === null) return <>{none?.() ?? null}</>;
  if (future.status === "failed") return <>{failed(future.error)}</>;
  if (future.status === "done") return <>{done(future.value)}</>;
  return <>{pending()}</>;
}

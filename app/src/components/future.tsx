import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

/** A request as a screen holds it: still running, failed, or done with its value. */
export type FutureState<T> =
  | { readonly status: "pending" }
  | { readonly status: "failed"; readonly error: unknown }
  | { readonly status: "done"; readonly value: T };

export const pending = { status: "pending" } as const;
export const done = <T,>(value: T): FutureState<T> => ({ status: "done", value });
export const failedWith = (error: unknown): FutureState<never> => ({ status: "failed", error });

/**
 * Holds one request at a time (or none). A newer request replaces the one shown and the results of
 * older ones are dropped, as are results that arrive after the screen has gone. Requests are never
 * cancelled or retried here.
 */
export function useFuture<T>(
  initial: FutureState<T> | null = null,
): [FutureState<T> | null, (next: Promise<T> | FutureState<T> | null) => void] {
  const [state, setState] = useState<FutureState<T> | null>(initial);
  const generation = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = useCallback((next: Promise<T> | FutureState<T> | null) => {
    const id = ++generation.current;
    if (!(next instanceof Promise)) {
      setState(next);
      return;
    }
    setState(pending);
    const apply = (result: FutureState<T>) => {
      if (id === generation.current && mounted.current) setState(result);
    };
    next.then(
      (value) => apply(done(value)),
      (error: unknown) => apply(failedWith(error)),
    );
  }, []);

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

// Writes started by a tap, as mutations of the query cache. One write at a time per control (or per list row): a second tap while one
// runs is dropped, the control draws itself busy meanwhile, and what the write brings back is applied
// only while its page is still there for the user.

import { MutationObserver } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { queryClient } from "@/helpers/query_client";
import { usePage } from "@/navigation/navigator";

/**
 * A write's work. It may return the step that shows its result (a message, a page closing); that step
 * runs only while the page is shown (or, with `applyWhile: "mounted"`, while it is open at all).
 */
// biome-ignore lint/suspicious/noConfusingVoidType: an async body that returns nothing is Promise<void>
export type ActionRun<A extends unknown[]> = (...args: A) => Promise<(() => void) | undefined | void>;

export interface ActionOptions {
  /** "mounted" for a result that must land even under another page (a quantity map). */
  readonly applyWhile?: "shown" | "mounted";
}

/**
 * `[act, busy]`: `act(...)` starts `run` unless it is already running. The promise `act` returns
 * settles when this run has ended, at once when the tap was dropped; it never rejects.
 */
export function useAction<A extends unknown[]>(
  run: ActionRun<A>,
  options?: ActionOptions,
): [act: (...args: A) => Promise<void>, busy: boolean] {
  const [act, isBusy] = useKeyedAction<typeof onlyKey, A>((_key, ...args) => run(...args), options);
  const actOnce = useCallback((...args: A) => act(onlyKey, ...args), [act]);
  return [actOnce, isBusy(onlyKey)];
}

const onlyKey = "only";

/**
 * `[act, isBusy]` for list rows: `act(key, ...)` starts `run` for that key unless one runs for it;
 * different keys run side by side. `isBusy(key)` is what the row draws.
 */
export function useKeyedAction<K, A extends unknown[]>(
  run: (key: K, ...args: A) => ReturnType<ActionRun<A>>,
  options?: ActionOptions,
): [act: (key: K, ...args: A) => Promise<void>, isBusy: (key: K) => boolean] {
  const page = usePage();
  const latest = useRef(run);
  latest.current = run;
  const applyWhile = options?.applyWhile ?? "shown";
  // The ref holds the truth, so that two taps in one moment see each other; state mirrors it for drawing.
  const running = useRef<ReadonlySet<K>>(new Set());
  const [busy, setBusy] = useState<ReadonlySet<K>>(running.current);

  const put = useCallback(
    (change: (set: Set<K>) => void) => {
      const next = new Set(running.current);
      change(next);
      running.current = next;
      if (page.isMounted()) setBusy(next);
    },
    [page],
  );

  const act = useCallback(
    (key: K, ...args: A) => {
      if (running.current.has(key) || !page.isMounted()) return Promise.resolve();
      put((set) => set.add(key));
      return (async () => {
        try {
          // Each write is a mutation of the query cache; its body does the write and any invalidation.
          const write = new MutationObserver(queryClient, { mutationFn: () => latest.current(key, ...args) });
          const apply = await write.mutate();
          const there = applyWhile === "shown" ? page.isShown() : page.isMounted();
          if (apply && there) apply();
        } catch (error) {
          // Each write reports its own failures; one that escapes is a fault to see, not a crash.
          console.error(error);
        } finally {
          put((set) => set.delete(key));
        }
      })();
    },
    [page, put, applyWhile],
  );

  const isBusy = useCallback((key: K) => busy.has(key), [busy]);
  return [act, isBusy];
}

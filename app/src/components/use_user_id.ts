import type { QueryKey, UseQueryOptions } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { readUserId } from "@/app_state/session";
import { readAnew } from "@/helpers/query_client";
import { type FutureState, useOnOpen, useQueryFuture } from "./future";

/**
 * A session entry read once per opening of the page: undefined until it is read, and the read itself,
 * for a step that must wait for it.
 */
export function useSessionRead<T>(
  readEntry: () => Promise<T>,
): [value: T | undefined, read: () => Promise<T>] {
  const [value, setValue] = useState<T | undefined>(undefined);
  const reading = useRef<Promise<T> | null>(null);
  const first = useRef(readEntry);
  const read = useCallback(() => {
    reading.current ??= first.current().then((v) => {
      setValue(() => v);
      return v;
    });
    return reading.current;
  }, []);
  useOnOpen(() => void read());
  return [value, read];
}

/** The signed-in user id ("0" when none): null until it is read, and the read itself. */
export function useUserId(): [userId: string | null, read: () => Promise<string>] {
  const [userId, read] = useSessionRead(readUserId);
  return [userId ?? null, read];
}

export interface UserQuery<T> {
  readonly state: FutureState<T> | null;
  /** Reads again for the user, waiting for the user id first; settles once the answer is on screen. */
  readonly reload: () => Promise<void>;
  readonly userId: string | null;
  readonly readUserId: () => Promise<string>;
}

/**
 * A read of the signed-in user's: no request goes out before the user id is known (and none for a
 * user the screen does not ask for, such as "0", unless `reload` asks).
 */
export function useUserQuery<T, K extends QueryKey>(
  toOptions: (userId: string) => UseQueryOptions<T, Error, T, K>,
  asksFor: (userId: string) => boolean = () => true,
): UserQuery<T> {
  const [userId, read] = useUserId();
  const [state, reloadShown] = useQueryFuture({
    ...toOptions(userId ?? "0"),
    enabled: userId !== null && asksFor(userId),
  });
  const latest = useRef({ userId, toOptions, reloadShown });
  latest.current = { userId, toOptions, reloadShown };
  const reload = useCallback(async () => {
    const id = await read();
    const now = latest.current;
    // Until the screen has drawn with the user id its query is not yet the user's: read theirs.
    if (id === now.userId) await now.reloadShown();
    else await readAnew(now.toOptions(id));
  }, [read]);
  return { state, reload, userId, readUserId: read };
}

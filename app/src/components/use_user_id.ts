import { useCallback, useRef, useState } from "react";
import { readUserId } from "@/app_state/session";
import { useOnOpen } from "./future";

/**
 * The signed-in user id ("0" when none), read once per opening of the page: null until it is read,
 * and the read itself, for a step that must wait for it.
 */
export function useUserId(): [userId: string | null, read: () => Promise<string>] {
  const [userId, setUserId] = useState<string | null>(null);
  const reading = useRef<Promise<string> | null>(null);
  const read = useCallback(() => {
    reading.current ??= readUserId().then((id) => {
      setUserId(id);
      return id;
    });
    return reading.current;
  }, []);
  useOnOpen(() => void read());
  return [userId, read];
}

import { useState } from "react";
import { readUserId } from "@/app_state/session";
import { useOnOpen } from "./future";

/** The signed-in user id ("0" when none), read once per opening of the page; null until it is read. */
export function useUserId(): string | null {
  const [userId, setUserId] = useState<string | null>(null);
  useOnOpen(() => void readUserId().then(setUserId));
  return userId;
}

import type { Preferences } from "./types";
import { createWebPreferences } from "./web";

export type { Preferences } from "./types";

let instance: Preferences | null = null;

/** The process-wide preferences store; tests swap in their own through `setPreferences`. */
export function preferences(): Preferences {
  instance ??= createWebPreferences();
  return instance;
}

export function setPreferences(p: Preferences | null): void {
  instance = p;
}

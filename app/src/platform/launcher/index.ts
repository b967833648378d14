import type { Launcher } from "./types";
import { createWebLauncher } from "./web";

export type { Launcher, LaunchMode } from "./types";
export { isSafeLink } from "./web";

let instance: Launcher | null = null;

/** The process-wide link launcher; tests swap in their own through `setLauncher`. */
export function launcher(): Launcher {
  instance ??= createWebLauncher();
  return instance;
}

export function setLauncher(l: Launcher | null): void {
  instance = l;
}

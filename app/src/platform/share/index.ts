import type { Share } from "./types";
import { createWebShare } from "./web";

export type { Share, ShareResult } from "./types";

let instance: Share | null = null;

/** The process-wide share sheet; tests swap in their own through `setShare`. */
export function share(): Share {
  instance ??= createWebShare();
  return instance;
}

export function setShare(s: Share | null): void {
  instance = s;
}

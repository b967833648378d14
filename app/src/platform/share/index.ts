import { swappable } from "@/platform/swappable";
import type { Share } from "./types";
import { createWebShare } from "./web";

export type { Share, ShareResult } from "./types";

/** The process-wide share sheet. Tests swap in their own through `setShare`. */
export const [share, setShare] = swappable<Share>(createWebShare);

import { swappable } from "@/platform/swappable";
import type { Launcher } from "./types";
import { createWebLauncher } from "./web";

export type { Launcher, LaunchMode } from "./types";
export { isSafeLink } from "./web";

/** The process-wide link launcher. Tests swap in their own through `setLauncher`. */
export const [launcher, setLauncher] = swappable<Launcher>(createWebLauncher);

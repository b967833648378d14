import { swappable } from "@/platform/swappable";
import type { Preferences } from "./types";
import { createWebPreferences } from "./web";

export type { Preferences } from "./types";

/** The process-wide preferences store. Tests swap in their own through `setPreferences`. */
export const [preferences, setPreferences] = swappable<Preferences>(createWebPreferences);

import { swappable } from "@/platform/swappable";
import type { Geolocation } from "./types";
import { createWebGeolocation } from "./web";

export type { Geolocation, LocationPermission, Position } from "./types";

/** The process-wide geolocation. Tests swap in their own through `setGeolocation`. */
export const [geolocation, setGeolocation] = swappable<Geolocation>(createWebGeolocation);

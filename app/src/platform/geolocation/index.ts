import type { Geolocation } from "./types";
import { createWebGeolocation } from "./web";

export type { Geolocation, LocationPermission, Position } from "./types";

let instance: Geolocation | null = null;

/** The process-wide geolocation; tests swap in their own through `setGeolocation`. */
export function geolocation(): Geolocation {
  instance ??= createWebGeolocation();
  return instance;
}

export function setGeolocation(g: Geolocation | null): void {
  instance = g;
}

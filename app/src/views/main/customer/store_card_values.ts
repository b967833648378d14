// What a store card shows, with the defaults for values the store lacks.

import type { StoreListing } from "@/models/storefront";
import { getSettings } from "@/settings";

/** The app's own picture for stores whose picture is not a web address. */
export const localPlaceholder = "assets/placeholder.png";

export interface StoreCardValues {
  id: number | null;
  name: string;
  picture: { kind: "network" | "local"; src: string };
  hours: string;
  phone: string | null;
  website: string;
  location: string;
  distance: string;
  totalProducts: string;
}

/** "9:00 AM : 9:00 PM" as the server sends the times, or "N/A" when either is missing. */
export function hoursText(openTime: string | null, closeTime: string | null): string {
  if (openTime === null || closeTime === null || openTime === "N/A" || closeTime === "N/A") return "N/A";
  return `${openTime} AM : ${closeTime} PM`;
}

/** The server's distance with one decimal, or "N/A" when it sent no number. */
export function distanceText(distance: number | null): string {
  return distance !== null && Number.isFinite(distance) ? distance.toFixed(1) : "N/A";
}

/** Store cards whose pictures load at once (a phone's first screenful); the gate preloads them. */
export const firstStoreCards = 4;

export function storeCardValues(store: StoreListing): StoreCardValues {
  const image = store.storeImage ?? `${getSettings().placeholderImageBaseUrl}/150`;
  return {
    id: store.id,
    name: store.storename ?? "N/A",
    picture: image.startsWith("http")
      ? { kind: "network", src: image }
      : { kind: "local", src: localPlaceholder },
    hours: hoursText(store.openTime, store.closeTime),
    phone: store.phone,
    website: store.website ?? "",
    location: store.location ?? "N/A",
    distance: distanceText(store.distance),
    totalProducts: store.totalProducts ?? "0",
  };
}

/** Whether two stores show the same card: every value it draws or acts on is equal. */
export function sameCardValues(a: StoreCardValues, b: StoreCardValues): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.picture.kind === b.picture.kind &&
    a.picture.src === b.picture.src &&
    a.hours === b.hours &&
    a.phone === b.phone &&
    a.website === b.website &&
    a.location === b.location &&
    a.distance === b.distance &&
    a.totalProducts === b.totalProducts
  );
}

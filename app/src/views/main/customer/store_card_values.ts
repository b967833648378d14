// What a store card shows, with the defaults for keys the store map lacks.

import { type JsonObject, jsonField, textField } from "@/helpers/values";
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
export function distanceText(distance: unknown): string {
  return typeof distance === "number" && Number.isFinite(distance) ? distance.toFixed(1) : "N/A";
}

/** Store cards whose pictures load at once (a phone's first screenful); the gate preloads them. */
export const firstStoreCards = 4;

export function storeCardValues(store: JsonObject): StoreCardValues {
  const id = jsonField(store, "id");
  const image = textField(store, "storeImage") ?? `${getSettings().placeholderImageBaseUrl}/150`;
  return {
    id: typeof id === "number" ? id : null,
    name: textField(store, "storename") ?? "N/A",
    picture: image.startsWith("http")
      ? { kind: "network", src: image }
      : { kind: "local", src: localPlaceholder },
    hours: hoursText(textField(store, "openTime"), textField(store, "closeTime")),
    phone: textField(store, "phone"),
    website: textField(store, "website") ?? "",
    location: textField(store, "location") ?? "N/A",
    distance: distanceText(jsonField(store, "distance")),
    totalProducts: textField(store, "totalProducts") ?? "0",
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

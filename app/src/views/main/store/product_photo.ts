// A product's picture address as the store screens draw it, shared by the cards and by the preload
// that starts once a store's products reply is in (kept out of the store page's own chunk, since
// home starts that read on a tap).

import { type JsonObject, objectField, textField } from "@/helpers/values";
import { getSettings } from "@/settings";

/** Product cards whose pictures load at once: those under the header on a phone's first screen. */
export const firstScreenfulOfProducts = 2;

/** `photo`, or the placeholder service's product picture when absent. */
export function productPhoto(product: JsonObject): string {
  return textField(product, "photo") ?? `${getSettings().placeholderImageBaseUrl}/300x200.png?text=Product`;
}

/** The pictures of the first `count` store-products entries that have a product. */
export function firstProductPhotos(entries: readonly JsonObject[], count: number): string[] {
  return entries
    .map((entry) => objectField(entry, "product"))
    .filter((product): product is JsonObject => product !== null)
    .slice(0, count)
    .map(productPhoto);
}

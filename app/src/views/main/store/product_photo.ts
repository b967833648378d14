// A product's picture address as the store screens draw it, shared by the cards and by the preload
// that starts once a store's products reply is in (kept out of the store page's own chunk, since
// home starts that read on a tap).

import type { Product, StoreProduct } from "@/models/storefront";
import { getSettings } from "@/settings";

/** Product cards whose pictures load at once: those under the header on a phone's first screen. */
export const firstScreenfulOfProducts = 2;

/** `photo`, or the placeholder service's product picture when absent. */
export function productPhoto(product: Product): string {
  return product.photo ?? `${getSettings().placeholderImageBaseUrl}/300x200.png?text=Product`;
}

/** The pictures of the first `count` store-products entries that have a product. */
export function firstProductPhotos(entries: readonly StoreProduct[], count: number): string[] {
  return entries
    .map((entry) => entry.product)
    .filter((product): product is Product => product !== null)
    .slice(0, count)
    .map(productPhoto);
}

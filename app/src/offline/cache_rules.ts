// What the service worker keeps, shared by the worker and the page (which clears the lists at
// sign-out and reads the worker's mark on a saved copy). No DOM or worker globals here.

/** Cache of the last copy of each list read the customer has seen. */
export const listCacheName = "saved-lists-v1";
/** Cache of pictures (store fronts, products, uploads, placeholders). */
export const pictureCacheName = "pictures-v1";
/** Cache of the last `config.json`, so the app starts with no network. */
export const settingsCacheName = "settings-v1";

/** Set by the worker on a reply taken from the list cache: when that copy came from the network (ms). */
export const savedAtHeader = "X-Offline-Saved-At";

/** How long a list read waits for the network before the saved copy answers. */
export const listNetworkTimeoutSeconds = 4;
export const listMaxEntries = 120;
export const listMaxAgeSeconds = 7 * 24 * 60 * 60;
export const pictureMaxEntries = 300;
export const pictureMaxAgeSeconds = 30 * 24 * 60 * 60;

// The reads whose last copy is worth showing with no network: nearby stores and their filters, a
// store with its products, categories and their products, the cart and the orders.
const savedListPaths: readonly RegExp[] = [
  /^\/api\/store\/list(?:\/\d+)?$/,
  /^\/api\/store\/filterByCategory$/,
  /^\/api\/store\/product\/getAllProductById\/\d+$/,
  /^\/api\/category\/getAllCategory$/,
  /^\/api\/product\/getAllByCategory$/,
  /^\/api\/product\/getAllproductList$/,
  /^\/api\/cart\/list\/[^/]+$/,
  /^\/api\/order\/list\/[^/]+$/,
];

/** Whether a GET of this path (no query) is a list read that the worker keeps a copy of. */
export function isSavedListPath(pathname: string): boolean {
  return savedListPaths.some((pattern) => pattern.test(pathname));
}

// The service worker: the app shell and every screen's code from the precache, pictures cache-first,
// the customer's list reads network-first with the last copy as the fallback. Only GETs are routed;
// a write goes straight to the network and is never cached, queued or replayed.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim, type WorkboxPlugin } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import {
  isSavedListPath,
  listCacheName,
  listMaxAgeSeconds,
  listMaxEntries,
  listNetworkTimeoutSeconds,
  pictureCacheName,
  pictureMaxAgeSeconds,
  pictureMaxEntries,
  savedAtHeader,
  settingsCacheName,
} from "./cache_rules";

interface WorkerScope {
  readonly location: Location;
  readonly __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}
declare const self: WorkerScope;

const stampHeader = "X-Saved-At";

/** Copies a reply with extra headers (the body is read once). */
async function withHeaders(response: Response, extra: Record<string, string>): Promise<Response> {
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(extra)) headers.set(name, value);
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/**
 * Stamps each stored copy with the time it came from the network, and marks a copy handed out in
 * place of the network, so that the page can say it shows saved data and from when. A copy is only
 * ever read here when the network failed or was too slow.
 */
const markSavedCopies: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 ? withHeaders(response, { [stampHeader]: String(Date.now()) }) : null,
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return null;
    const savedAt = cachedResponse.headers.get(stampHeader) ?? String(Date.now());
    return withHeaders(cachedResponse, { [savedAtHeader]: savedAt });
  },
};

const sameOrigin = (url: URL) => url.origin === self.location.origin;

// A new version waits until the page's "Reload" asks it to take over, so an open page keeps its own
// version's code. The first version takes the open page at once: there is nothing older to keep.
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname.endsWith("/config.json"),
  new NetworkFirst({ cacheName: settingsCacheName, networkTimeoutSeconds: listNetworkTimeoutSeconds }),
);

registerRoute(
  ({ url }) => sameOrigin(url) && isSavedListPath(url.pathname),
  new NetworkFirst({
    cacheName: listCacheName,
    networkTimeoutSeconds: listNetworkTimeoutSeconds,
    plugins: [
      markSavedCopies,
      new ExpirationPlugin({ maxEntries: listMaxEntries, maxAgeSeconds: listMaxAgeSeconds }),
    ],
  }),
);

// Only whole same-origin replies: an opaque cross-origin one counts for megabytes against the quota.
registerRoute(
  ({ url, request }) => sameOrigin(url) && request.destination === "image",
  new CacheFirst({
    cacheName: pictureCacheName,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxEntries: pictureMaxEntries,
        maxAgeSeconds: pictureMaxAgeSeconds,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

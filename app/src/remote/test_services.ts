// Remote services for screen tests: the embedded adapter over an in-memory IndexedDB, a fresh device
// per call, installed as the process's services until the test replaces them.

import "fake-indexeddb/auto";
import { openEmbeddedServices } from "./embedded/embedded_services";
import { setRemoteServices } from "./index";
import type { RemoteServices } from "./types";

let devices = 0;

export async function embeddedForTest(
  change: (services: RemoteServices) => RemoteServices = (s) => s,
): Promise<{ services: RemoteServices; uid: string }> {
  const services = change(await openEmbeddedServices({ name: `screen-test-${++devices}` }));
  setRemoteServices(services);
  const user = await services.auth.currentUser();
  return { services, uid: user?.uid ?? "" };
}

/** Browser pieces jsdom lacks and the carousels ask for. */
export function stubCarouselDom(): void {
  const g = globalThis as Record<string, unknown>;
  class Quiet {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  g.ResizeObserver ??= Quiet;
  g.IntersectionObserver ??= Quiet;
  if (typeof window !== "undefined" && !window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
        onchange: null,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
}

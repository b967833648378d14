// Remote services for screen tests: the embedded adapter over an in-memory IndexedDB, a fresh device
// per call, installed as the process's services until the test replaces them.

import "fake-indexeddb/auto";
import { openEmbeddedServices } from "@/remote/embedded/embedded_services";
import { setRemoteServices } from "@/remote/index";
import {
  type AccountRecord,
  demoCustomerEmail,
  demoSellerEmail,
  writeStarterDocuments,
} from "@/remote/starter_documents";
import type { RemoteServices } from "@/remote/types";

let devices = 0;

export const demoCustomer: AccountRecord = {
  fullname: "Ananya Rao",
  email: demoCustomerEmail,
  phone: "9876543210",
  storeId: null,
};
export const demoSeller: AccountRecord = {
  fullname: "Vikram Menon",
  email: demoSellerEmail,
  phone: "9845011201",
  storeId: 1,
};

/**
 * A fresh device with the account `userId` signed in and its starting documents written; `session`
 * goes to `renderApp` so that the screen finds the account signed in.
 */
export async function embeddedForTest(
  change: (services: RemoteServices) => RemoteServices = (s) => s,
  { userId = "41", record = demoCustomer }: { userId?: string; record?: AccountRecord } = {},
): Promise<{ services: RemoteServices; uid: string; session: { userId: string } }> {
  const device = await openEmbeddedServices({ name: `screen-test-${++devices}` });
  await writeStarterDocuments(device.documents, userId, async () => record);
  const services = change(device);
  setRemoteServices(services);
  return { services, uid: userId, session: { userId } };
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

import { listCacheName } from "./cache_rules";
import { reportListReply } from "./offline_state";

/**
 * Forgets every saved list read on this device (the cart and orders among them), so that the next
 * person to sign in here never sees the last one's. Pictures and the app's code stay.
 */
export async function clearSavedLists(): Promise<void> {
  reportListReply(null);
  if (typeof caches === "undefined") return;
  try {
    await caches.delete(listCacheName);
  } catch (error) {
    console.warn("The saved lists could not be cleared.", error);
  }
}

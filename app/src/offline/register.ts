import { Workbox } from "workbox-window";
import { offerUpdate } from "./offline_state";

/** How often an open page asks whether a new version has been deployed. */
const updateCheckMs = 30 * 60 * 1000;

/**
 * Registers the service worker (the page calls this after load, so that nothing of it comes before
 * the first paint). A new version that finishes installing waits; the frame offers it, and only the
 * person's "Reload" lets it take over and reloads the page.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  const wb = new Workbox(new URL("sw.js", document.baseURI).href);
  wb.addEventListener("waiting", () => {
    offerUpdate(() => {
      navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), {
        once: true,
      });
      wb.messageSkipWaiting();
    });
  });
  try {
    await wb.register();
  } catch (error) {
    console.warn("The service worker could not be registered.", error);
    return;
  }
  const check = () => void wb.update().catch(() => {});
  setInterval(check, updateCheckMs);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
}

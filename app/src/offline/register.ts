import { offerUpdate } from "./offline_state";

/** How often an open page asks whether a new version has been deployed. */
const updateCheckMs = 30 * 60 * 1000;

/**
 * Registers the service worker (the page calls this after load, so that nothing of it comes before
 * the first paint). A new version that finishes installing while an older one runs the page waits;
 * the frame offers it, and only the person's "Reload" lets it take over and reloads the page. The
 * browser's own registration API does all of this: no library comes down for it.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  const container = navigator.serviceWorker;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(new URL("sw.js", document.baseURI).href);
  } catch (error) {
    console.warn("The service worker could not be registered.", error);
    return;
  }

  const offered = new WeakSet<ServiceWorker>();
  const offer = (worker: ServiceWorker) => {
    // The first installation takes over by itself; only an update waits, and is offered once.
    if (!container.controller || offered.has(worker)) return;
    offered.add(worker);
    offerUpdate(() => {
      container.addEventListener("controllerchange", () => window.location.reload(), { once: true });
      worker.postMessage({ type: "SKIP_WAITING" });
    });
  };
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === "installed") offer(worker);
    else
      worker.addEventListener("statechange", () => {
        if (worker.state === "installed") offer(worker);
      });
  };
  // A version left waiting by an earlier visit is offered at once.
  if (registration.waiting) offer(registration.waiting);
  watch(registration.installing);
  registration.addEventListener("updatefound", () => watch(registration.installing));

  const check = () => void registration.update().catch(() => {});
  setInterval(check, updateCheckMs);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
}

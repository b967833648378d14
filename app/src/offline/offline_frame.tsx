import { useEffect, useRef } from "react";
import { useMessenger } from "@/components/messenger";
import { savedDataLine, useOfflineState } from "./offline_state";
import "./offline_line.css";

/** One line beneath the screens while a list on screen is the saved copy, not the network's. */
export function OfflineLine() {
  const { savedAt } = useOfflineState();
  if (savedAt === null) return null;
  return (
    <div className="offline-line" role="status">
      {savedDataLine(savedAt)}
    </div>
  );
}

/** How long the offer stays when left alone: a day, so that it is there when the person looks. */
const offerMs = 24 * 60 * 60 * 1000;

/**
 * The service worker's code loads and registers only once the page has loaded and the entry gate has
 * moved on: a first install fetches and stores every file of the build, which would otherwise keep
 * the main thread busy through the gate's wait.
 */
function registerAfterLoad(whenGateDone: () => Promise<void>): void {
  // The dev server builds no worker.
  if (!import.meta.env.PROD) return;
  const start = () =>
    void whenGateDone()
      .then(() => import("./register"))
      .then((m) => m.registerServiceWorker());
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}

let registering = false;

/**
 * Registers the service worker (this module loads after the first paint) once `whenGateDone` settles
 * (the app hands in the gate's signal), then offers a waiting new
 * version with a bottom message. Nothing reloads until "Reload" is tapped, so a
 * half-filled form is never lost to an update.
 */
export function UpdateOffer({ whenGateDone }: { whenGateDone: () => Promise<void> }) {
  const { applyUpdate } = useOfflineState();
  const messenger = useMessenger();
  const offered = useRef<unknown>(null);
  const gate = useRef(whenGateDone);
  useEffect(() => {
    if (registering) return;
    registering = true;
    registerAfterLoad(gate.current);
  }, []);
  useEffect(() => {
    if (applyUpdate === null || offered.current === applyUpdate) return;
    offered.current = applyUpdate;
    messenger.show({
      text: "A new version is ready",
      durationMs: offerMs,
      action: { label: "Reload", onPress: applyUpdate },
    });
  }, [applyUpdate, messenger]);
  return null;
}

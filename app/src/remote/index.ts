import type { RemoteServicesSettings } from "@/settings";
import type { RemoteServices } from "./types";

export type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  FileStorage,
  RemoteAuth,
  RemoteServices,
  RemoteUser,
} from "./types";
export { RemoteError, remoteMessage } from "./types";

/** True when all five project settings are given; otherwise the embedded adapter serves. */
export function usesFirebase(settings: RemoteServicesSettings): boolean {
  return Object.values(settings).every((value) => typeof value === "string" && value !== "");
}

let chosen: RemoteServicesSettings | null = null;
let services: Promise<RemoteServices> | null = null;

/**
 * Readies the remote-services project for the process: fixes which adapter serves. The adapter's
 * code (and with it the Firebase SDK) loads when a screen first asks for it, so that the first
 * screen carries none of it.
 */
export async function initRemoteServices(settings: RemoteServicesSettings): Promise<void> {
  chosen = { ...settings };
  services = null;
}

/** The process-wide services, loaded on first use. */
export function remoteServices(): Promise<RemoteServices> {
  services ??= load(chosen);
  return services;
}

async function load(settings: RemoteServicesSettings | null): Promise<RemoteServices> {
  if (settings && usesFirebase(settings)) {
    const { createFirebaseServices } = await import("./firebase/firebase_services");
    return createFirebaseServices(settings);
  }
  const { openEmbeddedServices } = await import("./embedded/embedded_services");
  return openEmbeddedServices();
}

/** Tests install their own services; null goes back to what the settings choose. */
export function setRemoteServices(next: RemoteServices | null): void {
  services = next ? Promise.resolve(next) : null;
}

import type { RemoteServicesSettings } from "@/settings";

// Which adapter serves, fixed at start-up. It lives apart from the services themselves so that the
// start-up code carries only this and not the identity code beside them.

const projectKeys = ["apiKey", "appId", "messagingSenderId", "projectId", "storageBucket"] as const;

/** True when all five project settings are given; otherwise the embedded adapter serves. */
export function usesFirebase(settings: RemoteServicesSettings): boolean {
  return projectKeys.every((key) => typeof settings[key] === "string" && settings[key] !== "");
}

let chosen: RemoteServicesSettings | null = null;
let onChange: () => void = () => {};

/**
 * Readies the remote-services project for the process: fixes which adapter serves. The adapter's
 * code (and with it the Firebase SDK) loads when it is first needed, so that the first screen
 * carries none of it.
 */
export async function initRemoteServices(settings: RemoteServicesSettings): Promise<void> {
  chosen = { ...settings };
  onChange();
}

export const chosenSettings = (): RemoteServicesSettings | null => chosen;

/** The services module drops what it loaded for an earlier choice. */
export function whenChoiceChanges(listener: () => void): void {
  onChange = listener;
}

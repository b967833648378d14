import type { RemoteServicesSettings } from "../settings";

/**
 * Readies the remote-services project (document store, file storage, auth) for the process.
 * The embedded adapter needs no set-up, so this resolves at once until the Firebase adapter lands.
 */
export async function initRemoteServices(_settings: RemoteServicesSettings): Promise<void> {}

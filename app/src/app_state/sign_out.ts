import { clearQueries } from "@/helpers/query_client";
import { preferences } from "@/platform/preferences";
import { signOutRemote } from "@/remote";
import { sessionKeys } from "./session";

// Sign-out lives apart from the session reads: the gate reads the session, and needs none of this.

/**
 * What sign-out forgets on this device: the customer's forgets every preference, the first-run flag
 * included (the next start shows the onboarding again); the seller's only the three session entries.
 */
export type SignOutScope = "allPreferences" | "sessionEntries";

/**
 * Ends the session. Every sign-out goes through here, so a step that every sign-out needs (telling
 * the backend, signing out of the document store) is added to the list below, before the local
 * entries go. The caller then leaves for the account type choice.
 */
export async function signOut(scope: SignOutScope): Promise<void> {
  // Further sign-out steps go here. The backend's answer is not waited for: a backend without the
  // sign-out endpoint, or no network, changes nothing here.
  // Loaded here rather than imported: the gate reads the session, and the REST client stays out of its chunk.
  void import("@/helpers/api/account").then((m) => m.endBackendSession()).catch(() => {});
  await signOutRemote();
  // Nor anything this one read from the backend.
  clearQueries();
  // The next person on this device must not see this one's saved cart and orders.
  await import("@/offline/saved_lists").then((m) => m.clearSavedLists());
  const p = preferences();
  if (scope === "allPreferences") {
    await p.clear();
    return;
  }
  await p.remove(sessionKeys.userId);
  await p.remove(sessionKeys.storeId);
  await p.remove(sessionKeys.userRole);
}

import { type JsonObject, jsonField } from "@/helpers/values";
import { preferences } from "@/platform/preferences";
import type { RemoteServicesSettings } from "@/settings";
import { chosenSettings, usesFirebase, whenChoiceChanges } from "./choice";
import type { AccountRecord } from "./starter_documents";
import {
  type RemoteAccount,
  RemoteError,
  type RemoteServices,
  type RemoteUser,
  remoteMessage,
} from "./types";

export { initRemoteServices, usesFirebase } from "./choice";
export type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  FileStorage,
  RemoteAccount,
  RemoteAuth,
  RemoteServices,
  RemoteUser,
} from "./types";
export { RemoteError, remoteMessage } from "./types";

let services: Promise<RemoteServices> | null = null;
whenChoiceChanges(() => {
  services = null;
});

/** The process-wide services, loaded on first use; a load that failed is tried again on the next use. */
export function remoteServices(): Promise<RemoteServices> {
  if (services) return services;
  const loading = load(chosenSettings());
  services = loading;
  loading.catch(() => {
    if (services === loading) services = null;
  });
  return loading;
}

async function load(settings: RemoteServicesSettings | null): Promise<RemoteServices> {
  if (settings && usesFirebase(settings)) {
    const { createFirebaseServices } = await import("./firebase/firebase_services");
    return createFirebaseServices(settings, settings.emulators);
  }
  const { openEmbeddedServices } = await import("./embedded/embedded_services");
  return openEmbeddedServices();
}

/** Tests install their own services; null goes back to what the settings choose. */
export function setRemoteServices(next: RemoteServices | null): void {
  services = next ? Promise.resolve(next) : null;
  started.clear();
}

// ---- Identity: the store's user is the backend account signed in on this device.

/** The backend user id the store's own sign-in was made for (a store that keeps one). */
const signedInForKey = "remoteSignedInFor";
/** Why the last sign-in to the store failed. */
const signInProblemKey = "remoteSignInProblem";

let signingIn: Promise<void> = Promise.resolve();
/** The last refusal in this process, beside the stored one. */
let lastProblem: string | null = null;

/**
 * Signs the store in as the backend account that has just signed in, with the same e-mail and
 * password (the password is used for this call only). Never fails: a refusal is kept and the
 * document-store pages say it; the next sign-in tries again.
 */
export function signInRemote(account: RemoteAccount, password: string): Promise<void> {
  const attempt = signingIn.then(async () => {
    const prefs = preferences();
    try {
      await prefs.remove(signedInForKey);
      const s = await remoteServices();
      await s.auth.signIn(account, password);
      await prefs.setString(signedInForKey, account.userId);
      await prefs.remove(signInProblemKey);
      lastProblem = null;
    } catch (error) {
      console.warn("The document store could not sign this account in.", error);
      lastProblem = remoteMessage(error);
      await prefs.setString(signInProblemKey, lastProblem).catch(() => {});
    }
  });
  signingIn = attempt;
  return attempt;
}

/** Signs the store out with the backend account. Never fails; a failure goes to the console. */
export function signOutRemote(): Promise<void> {
  const attempt = signingIn.then(async () => {
    const prefs = preferences();
    try {
      lastProblem = null;
      await prefs.remove(signedInForKey);
      await prefs.remove(signInProblemKey);
      // A store without its own sign-in has nothing to end, and need not be loaded for it.
      const chosen = chosenSettings();
      if (!services && !(chosen && usesFirebase(chosen))) return;
      await (await remoteServices()).auth.signOut();
    } catch (error) {
      console.warn("The document store could not sign out.", error);
    }
  });
  signingIn = attempt;
  return attempt;
}

export interface RemoteSession {
  services: RemoteServices;
  /** The store's user for the signed-in account; null when there is none. */
  user: RemoteUser | null;
  /** Why there is no user although an account is signed in, when the store said why. */
  problem: string | null;
}

/** Documents of a user made or confirmed in this process, by uid. */
const started = new Map<string, Promise<boolean>>();

/**
 * The services and the store's user for the backend account `userId` (null: nobody signed in). The
 * first time the store sees a user, it gets its starting documents.
 */
export async function openRemoteSession(userId: string | null): Promise<RemoteSession> {
  const s = await remoteServices();
  if (userId === null || userId === "" || userId === "0") return { services: s, user: null, problem: null };
  if (s.auth.keepsOwnSignIn) {
    await signingIn;
    const prefs = preferences();
    if ((await prefs.getString(signedInForKey)) !== userId) {
      return { services: s, user: null, problem: lastProblem ?? (await prefs.getString(signInProblemKey)) };
    }
  }
  const user = await s.auth.userFor(userId);
  if (!user) return { services: s, user: null, problem: null };
  let ready = started.get(user.uid);
  if (!ready) {
    // The starting documents (and their pictures) load only when a user needs them.
    const { writeStarterDocuments } = await import("./starter_documents");
    ready = writeStarterDocuments(s.documents, user.uid, () => accountRecord(userId));
    started.set(user.uid, ready);
    ready.catch(() => started.delete(user.uid));
  }
  await ready;
  return { services: s, user, problem: null };
}

const textOf = (data: JsonObject, key: string) => {
  const value = jsonField(data, key);
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
};

/** The backend's record of the account, read through the user-details endpoint. */
async function accountRecord(userId: string): Promise<AccountRecord> {
  // Loaded here, not with start-up: only a user's first visit needs it.
  const { getUserDetails } = await import("@/helpers/api/account");
  const outcome = await getUserDetails(userId);
  if (outcome.kind !== "ok" || outcome.value === null) {
    throw new RemoteError("account/unreadable", "The account's details could not be read from the backend.");
  }
  const data = outcome.value;
  const storeId = Number(textOf(data, "storeId"));
  return {
    fullname: textOf(data, "firstName"),
    email: textOf(data, "email"),
    phone: textOf(data, "phone") || textOf(data, "phoneNo"),
    storeId: textOf(data, "storeId") !== "" && Number.isInteger(storeId) ? storeId : null,
  };
}

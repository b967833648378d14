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
/** How that sign-in was made: "token" (minted by the backend) or "password" (the fallback). */
const identityKey = "remoteIdentity";
/** Why the last sign-in to the store failed. */
const signInProblemKey = "remoteSignInProblem";

/**
 * How the store knows the user: a token the backend minted for its account (uid = backend id, one
 * password), the same e-mail and password as the backend (a backend without the token route), or
 * the account on this device itself (the embedded store).
 */
export type RemoteIdentity = "token" | "password" | "device";

let signingIn: Promise<void> = Promise.resolve();
/** The last refusal in this process, beside the stored one. */
let lastProblem: string | null = null;

/**
 * Signs the store in as the backend account that has just signed in: with a token the backend mints
 * for the session, or, where the backend has no such route (404), with the same e-mail and password
 * (used for this call only). Never fails: a refusal is kept and the document-store pages say it; the
 * next sign-in tries again.
 */
export function signInRemote(account: RemoteAccount, password: string): Promise<void> {
  const attempt = signingIn.then(async () => {
    const prefs = preferences();
    try {
      await prefs.remove(signedInForKey);
      await prefs.remove(identityKey);
      const s = await remoteServices();
      let identity: RemoteIdentity = "device";
      if (!s.auth.keepsOwnSignIn) {
        await s.auth.signIn(account, password);
      } else {
        const { remoteToken } = await import("@/helpers/api/account");
        const minted = await remoteToken();
        if (minted.kind === "token") {
          await s.auth.signInWithToken(minted.token);
          identity = "token";
        } else if (minted.kind === "noRoute") {
          await s.auth.signIn(account, password);
          identity = "password";
        } else {
          throw new RemoteError("auth/token-refused", minted.message);
        }
      }
      await prefs.setString(identityKey, identity);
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
      await prefs.remove(identityKey);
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
  /** The services for this page: writes refuse once another account is signed in, and are bounded. */
  services: RemoteServices;
  /** The store's user for the signed-in account; null when there is none. */
  user: RemoteUser | null;
  /** Why there is no user although an account is signed in, when the store said why. */
  problem: string | null;
  identity: RemoteIdentity;
  /**
   * Calls `listener` once when the device's account, or the store's user, is no longer the one this
   * session was opened for (another tab signed in as someone else). Answers the way to stop.
   */
  onAccountChange(listener: () => void): () => void;
}

/** How long a write may go unanswered before the page says the store could not be reached. */
let writeBoundMs = 15_000;
/** Tests shorten the bound. */
export function setRemoteWriteBound(ms: number): void {
  writeBoundMs = ms;
}

export const unreachableText = "The document store could not be reached.";
export const accountChangedText =
  "Another account has signed in on this device since this page opened, so this page saves nothing.";

/** The write's own outcome, or an "unavailable" failure once it has not answered within the bound. */
function bounded<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RemoteError("unavailable", unreachableText)), writeBoundMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Documents of a user made or confirmed in this process, by uid. */
const started = new Map<string, Promise<boolean>>();

/** What opening a session needs to know of the device: the backend account signed in now. */
export interface DeviceAccount {
  /** The backend user id signed in on the device now; null when none. */
  currentUserId(): Promise<string | null>;
}

/**
 * The services and the store's user for the backend account `userId` (null: nobody signed in). The
 * first time the store sees a user, it gets its starting documents.
 */
export async function openRemoteSession(
  userId: string | null,
  device: DeviceAccount = { currentUserId: async () => userId },
): Promise<RemoteSession> {
  const s = await remoteServices();
  const prefs = preferences();
  const none = (problem: string | null): RemoteSession => ({
    services: s,
    user: null,
    problem,
    identity: "device",
    onAccountChange: () => () => {},
  });
  if (userId === null || userId === "" || userId === "0") return none(null);
  let identity: RemoteIdentity = "device";
  if (s.auth.keepsOwnSignIn) {
    await signingIn;
    if ((await prefs.getString(signedInForKey)) !== userId) {
      return none(lastProblem ?? (await prefs.getString(signInProblemKey)));
    }
    identity = (await prefs.getString(identityKey)) === "password" ? "password" : "token";
  }
  const user = await s.auth.userFor(userId);
  if (!user) return none(null);
  let ready = started.get(user.uid);
  if (!ready) {
    // The starting documents (and their pictures) load only when a user needs them.
    const { writeStarterDocuments } = await import("./starter_documents");
    // Only a sign-in minted by the backend carries the store as a claim, which naming it needs.
    const record = async () => {
      const found = await accountRecord(userId);
      return identity === "password" ? { ...found, storeId: null } : found;
    };
    // Bounded like every write: a store that cannot be reached ends the page's spinner with a word.
    ready = bounded(writeStarterDocuments(s.documents, user.uid, record));
    started.set(user.uid, ready);
    ready.catch(() => started.delete(user.uid));
  }
  await ready;

  // Whether the device still holds the account, and the store the user, that this page opened with.
  const same = async () => {
    if ((await device.currentUserId()) !== userId) return false;
    if (!s.auth.keepsOwnSignIn) return true;
    return s.auth.currentUid() === user.uid && (await prefs.getString(signedInForKey)) === userId;
  };
  const write =
    <A extends unknown[], T>(run: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      if (!(await same())) throw new RemoteError("account-changed", accountChangedText);
      return bounded(run(...args));
    };
  const { documents, files, auth } = s;
  const guarded: RemoteServices = {
    auth: {
      ...auth,
      updatePassword: write(auth.updatePassword),
      verifyBeforeUpdateEmail: write(auth.verifyBeforeUpdateEmail),
    },
    documents: {
      ...documents,
      set: write(documents.set),
      update: write(documents.update),
      add: write(documents.add),
      get: (collection, id, options) => {
        const read = documents.get(collection, id, options);
        // A read that checks a write's outcome is bounded like the write.
        return options?.confirmed ? bounded(read) : read;
      },
    },
    files: {
      upload: write(files.upload),
      downloadUrl: (path) => bounded(files.downloadUrl(path)),
    },
  };
  const onAccountChange = (listener: () => void) => {
    let live = true;
    const check = () => {
      void same().then((ok) => {
        if (!ok && live) {
          live = false;
          stop();
          listener();
        }
      });
    };
    const stopAuth = auth.onUserChange(check);
    // The session entries live in the device's local storage, which other tabs change.
    const onStorage = () => check();
    if (typeof window !== "undefined") window.addEventListener("storage", onStorage);
    const stop = () => {
      live = false;
      stopAuth();
      if (typeof window !== "undefined") window.removeEventListener("storage", onStorage);
    };
    return stop;
  };
  return { services: guarded, user, problem: null, identity, onAccountChange };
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

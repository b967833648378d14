// The remote services on the Firebase JS SDK. This module, and with it the SDK, is loaded only when a
// screen first asks for the services (see ../index.ts), so the first screen carries none of it.

import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  type Persistence,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyBeforeUpdateEmail,
} from "firebase/auth";
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  enableNetwork,
  type Firestore,
  getDoc,
  getDocFromServer,
  initializeFirestore,
  onSnapshot,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from "firebase/firestore";
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from "firebase/storage";
import {
  type DocumentData,
  type DocumentStore,
  type FieldValue,
  type FileStorage,
  type RemoteAuth,
  RemoteError,
  type RemoteServices,
} from "@/remote/types";
import type { RemoteEmulators, RemoteServicesSettings } from "@/settings";

/** Emulators to talk to instead of the real services, as the settings name them. */
export interface FirebaseEmulators extends RemoteEmulators {
  /** Where the signed-in user is kept; the browser's own storage when absent (tests). */
  persistence?: Persistence;
}

/** "host:port" as its two parts; an IPv6 host keeps its brackets off. */
function hostAndPort(value: string): { host: string; port: number } {
  const at = value.lastIndexOf(":");
  return { host: value.slice(0, at).replace(/^\[|\]$/g, ""), port: Number(value.slice(at + 1)) };
}

/** A service failure as the service describes it, with its code. */
function asRemoteError(error: unknown): RemoteError {
  if (error instanceof RemoteError) return error;
  const e = error as { code?: unknown; message?: unknown };
  const code = typeof e?.code === "string" ? e.code : "unknown";
  const message = typeof e?.message === "string" ? e.message : String(error);
  return new RemoteError(code, message);
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asRemoteError(error);
  }
}

/** Firestore's timestamps come back as dates, as the embedded store keeps them. */
function fromStore(value: unknown): FieldValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromStore);
  if (value && typeof value === "object" && !(value instanceof Date)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromStore(v)]));
  }
  return value as FieldValue;
}

/**
 * A refused sign-in that may mean "no such account": with e-mail enumeration protection on, a wrong
 * password and an unknown e-mail answer alike, and creating the account tells them apart.
 */
const unknownAccount = (error: unknown) => {
  const code = (error as { code?: unknown })?.code;
  return (
    code === "auth/user-not-found" ||
    code === "auth/invalid-credential" ||
    code === "auth/invalid-login-credentials"
  );
};

const otherPassword = () =>
  new RemoteError(
    "auth/wrong-password",
    "Its document-store account has another password than this sign-in.",
  );

const fromDocument = (data: Record<string, unknown>) => fromStore(data) as DocumentData;
const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export function createFirebaseServices(
  settings: RemoteServicesSettings,
  emulators?: FirebaseEmulators,
): RemoteServices & { close(): Promise<void>; network(online: boolean): Promise<void> } {
  const app: FirebaseApp = initializeApp(
    {
      apiKey: settings.apiKey,
      appId: settings.appId,
      messagingSenderId: settings.messagingSenderId,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
    },
    // Tests make several apps in one process; each needs its own name.
    emulators?.persistence ? `test-${crypto.randomUUID()}` : undefined,
  );
  const authService: Auth = initializeAuth(app, {
    persistence: emulators?.persistence ?? [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const db: Firestore = initializeFirestore(app, {});
  const storage = getStorage(app);
  if (emulators?.auth) connectAuthEmulator(authService, emulators.auth, { disableWarnings: true });
  if (emulators?.firestore) {
    const { host, port } = hostAndPort(emulators.firestore);
    connectFirestoreEmulator(db, host, port);
  }
  if (emulators?.storage) {
    const { host, port } = hostAndPort(emulators.storage);
    connectStorageEmulator(storage, host, port);
  }

  const signedIn = async () => {
    await authService.authStateReady();
    const user = authService.currentUser;
    if (!user) throw new RemoteError("auth/no-current-user", "No user is signed in.");
    return user;
  };

  const auth: RemoteAuth = {
    keepsOwnSignIn: true,
    signIn: ({ email }, password) =>
      guarded(async () => {
        // Never left signed in as the account before, whatever this sign-in's outcome.
        if (authService.currentUser) await signOut(authService);
        try {
          const { user } = await signInWithEmailAndPassword(authService, email, password);
          return { uid: user.uid, email: user.email };
        } catch (error) {
          if ((error as { code?: unknown }).code === "auth/wrong-password") throw otherPassword();
          if (!unknownAccount(error)) throw error;
        }
        try {
          const { user } = await createUserWithEmailAndPassword(authService, email, password);
          return { uid: user.uid, email: user.email };
        } catch (error) {
          // The account exists, so the sign-in failed on its password.
          if ((error as { code?: unknown }).code === "auth/email-already-in-use") throw otherPassword();
          throw error;
        }
      }),
    signInWithToken: (token) =>
      guarded(async () => {
        // Never left signed in as the account before, whatever this sign-in's outcome.
        if (authService.currentUser) await signOut(authService);
        const { user } = await signInWithCustomToken(authService, token);
        return { uid: user.uid, email: user.email };
      }),
    async userFor() {
      await authService.authStateReady();
      const user = authService.currentUser;
      return user ? { uid: user.uid, email: user.email } : null;
    },
    currentUid: () => authService.currentUser?.uid ?? null,
    // The SDK shares its user between the tabs of a device, so another tab's sign-in shows here too.
    onUserChange: (listener) => onAuthStateChanged(authService, () => listener()),
    signOut: () => guarded(() => signOut(authService)),
    updatePassword: (password) => guarded(async () => updatePassword(await signedIn(), password)),
    verifyBeforeUpdateEmail: (email) =>
      guarded(async () => {
        // Refused here as the service itself refuses it (its emulator lets it through).
        if (!/^[^\s@]+@[^\s@]+$/.test(email)) {
          throw new RemoteError("auth/invalid-email", "The email address is badly formatted.");
        }
        const user = await signedIn();
        // The service refuses a change to the address the user has (auth/email-already-in-use),
        // which would make every profile save without a new address fail: nothing to change then.
        if (user.email?.toLowerCase() === email.toLowerCase()) return;
        await verifyBeforeUpdateEmail(user, email);
      }),
  };

  const documents: DocumentStore = {
    get: (name, id, options) =>
      guarded(async () => {
        const ref = doc(db, name, id);
        const snapshot = await (options?.confirmed ? getDocFromServer(ref) : getDoc(ref));
        return snapshot.exists() ? fromDocument(snapshot.data()) : null;
      }),
    newId: (name) => doc(collection(db, name)).id,
    set: (name, id, data) => guarded(() => setDoc(doc(db, name, id), data)),
    update: (name, id, fields) => guarded(() => updateDoc(doc(db, name, id), fields)),
    add: (name, data) => guarded(async () => (await addDoc(collection(db, name), data)).id),
    watch(name, [[f1, v1], [f2, v2]], onNext, onError) {
      // The SDK shows this device's writes before the store has them; the screens show only what the
      // store took, so a document with a write on its way keeps its last confirmed fields.
      const confirmed = new Map<string, DocumentData>();
      let delivered = "";
      return onSnapshot(
        query(collection(db, name), where(f1, "==", v1), where(f2, "==", v2)),
        { includeMetadataChanges: true },
        (snapshot) => {
          const set: { id: string; data: DocumentData }[] = [];
          const present = new Set<string>();
          for (const d of snapshot.docs) {
            present.add(d.id);
            if (!d.metadata.hasPendingWrites) confirmed.set(d.id, fromDocument(d.data()));
            const data = confirmed.get(d.id);
            if (data) set.push({ id: d.id, data });
          }
          for (const id of confirmed.keys()) if (!present.has(id)) confirmed.delete(id);
          set.sort(byId);
          // Metadata changes alone redeliver nothing new.
          const key = JSON.stringify(set);
          if (key === delivered) return;
          delivered = key;
          onNext(set);
        },
        (error) => onError?.(asRemoteError(error)),
      );
    },
  };

  const files: FileStorage = {
    upload: (path, file) =>
      guarded(async () => {
        await uploadBytes(ref(storage, path), file, file.type ? { contentType: file.type } : undefined);
      }),
    downloadUrl: (path) => guarded(() => getDownloadURL(ref(storage, path))),
  };

  // Ends the app's connections (tests; the app itself keeps them for the process).
  const close = () => deleteApp(app);
  // Cuts Firestore off and back (tests of what the screens see while the store is away).
  const network = (online: boolean) => (online ? enableNetwork(db) : disableNetwork(db));

  return { auth, documents, files, close, network };
}

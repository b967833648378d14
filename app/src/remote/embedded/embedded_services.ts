// The remote services kept in the browser itself: documents and files in IndexedDB (through idb) and
// live queries that also follow writes made in other tabs (BroadcastChannel). The store's user is the
// backend account signed in on the device, its uid that account's id: the store keeps no sign-in of
// its own. Used whenever the remote-services project settings are empty.

import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type Equals,
  type FileStorage,
  type RemoteAuth,
  RemoteError,
  type RemoteServices,
} from "@/remote/types";

interface StoredDocument {
  collection: string;
  id: string;
  data: DocumentData;
}

interface StoredFile {
  path: string;
  type: string;
  bytes: ArrayBuffer;
}

interface Schema extends DBSchema {
  documents: { key: [string, string]; value: StoredDocument; indexes: { byCollection: string } };
  files: { key: string; value: StoredFile };
  device: { key: string; value: unknown };
}

export interface EmbeddedOptions {
  /** IndexedDB database name; tests give each case its own. */
  name?: string;
}

const defaultName = "dadururarad-remote";
const schemaVersion = 2;
const autoIdAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function randomId(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  // 62 letters: the small bias of the modulo does not matter for ids.
  return Array.from(bytes, (b) => autoIdAlphabet[b % autoIdAlphabet.length]).join("");
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function passwordRecord(password: string) {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, [
    "deriveBits",
  ]);
  const iterations = 210_000;
  const hash = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    256,
  );
  return { salt: bytesToBase64(salt), hash: bytesToBase64(new Uint8Array(hash)), iterations };
}

const sameSet = (a: DocumentSnapshot[] | null, b: DocumentSnapshot[]) =>
  a !== null && JSON.stringify(a) === JSON.stringify(b);

const matches = (data: DocumentData, [[f1, v1], [f2, v2]]: readonly [Equals, Equals]) =>
  data[f1] === v1 && data[f2] === v2;

export async function openEmbeddedServices(options: EmbeddedOptions = {}): Promise<RemoteServices> {
  const name = options.name ?? defaultName;
  const db: IDBPDatabase<Schema> = await openDB<Schema>(name, schemaVersion, {
    upgrade(database, old, _new, tx) {
      if (old < 1) {
        const documents = database.createObjectStore("documents", { keyPath: ["collection", "id"] });
        documents.createIndex("byCollection", "collection");
        database.createObjectStore("files", { keyPath: "path" });
        database.createObjectStore("device");
      }
      // The first version had one user for the whole device; users now follow the backend account.
      if (old === 1) void tx.objectStore("device").delete("user");
    },
  });

  // Local watchers hear every write of this tab at once; other tabs hear it through the channel.
  const watchers = new Map<string, Set<() => void>>();
  const channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(`${name}-changes`);
  const changed = (collection: string) => {
    for (const run of watchers.get(collection) ?? []) run();
  };
  channel?.addEventListener("message", (event: MessageEvent<{ collection?: unknown }>) => {
    if (typeof event.data?.collection === "string") changed(event.data.collection);
  });
  const announce = (collection: string) => {
    changed(collection);
    channel?.postMessage({ collection });
  };

  const documents: DocumentStore = {
    // Writes land at once here: what the device holds is what the store holds.
    async get(collection, id) {
      const row = await db.get("documents", [collection, id]);
      return row ? row.data : null;
    },
    newId: () => randomId(20),
    async set(collection, id, data) {
      await db.put("documents", { collection, id, data: { ...data } });
      announce(collection);
    },
    async update(collection, id, fields) {
      const tx = db.transaction("documents", "readwrite");
      const row = await tx.store.get([collection, id]);
      if (!row) {
        tx.abort();
        await tx.done.catch(() => {});
        throw new RemoteError("not-found", `No document to update: ${collection}/${id}`);
      }
      await tx.store.put({ ...row, data: { ...row.data, ...fields } });
      await tx.done;
      announce(collection);
    },
    async add(collection, data) {
      const id = randomId(20);
      await db.add("documents", { collection, id, data: { ...data } });
      announce(collection);
      return id;
    },
    watch(collection, conditions, onNext, onError) {
      let live = true;
      let latest = 0;
      let delivered: DocumentSnapshot[] | null = null;
      const run = () => {
        const mine = ++latest;
        db.getAllFromIndex("documents", "byCollection", collection).then(
          (rows) => {
            // A slower earlier read must not overwrite a newer answer.
            if (!live || mine !== latest) return;
            const set = rows
              .filter((row) => matches(row.data, conditions))
              .map((row) => ({ id: row.id, data: row.data }))
              .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
            if (sameSet(delivered, set)) return;
            delivered = set;
            onNext(set);
          },
          (error: unknown) => {
            if (live) onError?.(new RemoteError("unavailable", String(error)));
          },
        );
      };
      let set = watchers.get(collection);
      if (!set) {
        set = new Set();
        watchers.set(collection, set);
      }
      set.add(run);
      run();
      return () => {
        live = false;
        watchers.get(collection)?.delete(run);
      };
    },
  };

  const files: FileStorage = {
    async upload(path, file) {
      await db.put("files", {
        path,
        type: file.type || "application/octet-stream",
        bytes: await file.arrayBuffer(),
      });
    },
    async downloadUrl(path) {
      const stored = await db.get("files", path);
      if (!stored) {
        throw new RemoteError("storage/object-not-found", `Object '${path}' does not exist.`);
      }
      // The address carries the bytes, so it stays valid after a restart and in every tab.
      return `data:${stored.type};base64,${bytesToBase64(new Uint8Array(stored.bytes))}`;
    },
  };

  // The account the screens last asked for: the one whose password and e-mail a change applies to.
  let current: string | null = null;
  const signedIn = () => {
    if (current === null) throw new RemoteError("auth/no-current-user", "No user is signed in.");
    return current;
  };

  const auth: RemoteAuth = {
    keepsOwnSignIn: false,
    async signIn(account) {
      current = account.userId;
      return { uid: account.userId, email: account.email };
    },
    async userFor(userId) {
      current = userId;
      return { uid: userId, email: null };
    },
    async signInWithToken() {
      throw new RemoteError("auth/operation-not-allowed", "This store follows the backend account.");
    },
    // The user follows the backend account: its changes are the session's.
    currentUid: () => current,
    onUserChange: () => () => {},
    async signOut() {
      current = null;
    },
    async updatePassword(password) {
      const uid = signedIn();
      if (password.length < 6) {
        throw new RemoteError("auth/weak-password", "Password should be at least 6 characters.");
      }
      // Only a salted hash is kept: the password itself never reaches storage.
      await db.put("device", await passwordRecord(password), `password/${uid}`);
    },
    async verifyBeforeUpdateEmail(email) {
      const uid = signedIn();
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) {
        throw new RemoteError("auth/invalid-email", "The email address is badly formatted.");
      }
      // No mail leaves the device: the pending change is noted until a real service confirms it.
      await db.put("device", { uid, email, requestedAt: new Date() }, "emailChange");
    },
  };

  return { auth, documents, files };
}

/** The e-mail change this device has asked for, if any (for tests and diagnostics). */
export async function pendingEmailChange(name = defaultName): Promise<string | null> {
  const db = await openDB<Schema>(name, schemaVersion);
  const value = (await db.get("device", "emailChange")) as { email?: unknown } | undefined;
  db.close();
  return typeof value?.email === "string" ? value.email : null;
}

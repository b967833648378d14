// The three outside services the document-store screens use. Each adapter (embedded, Firebase)
// satisfies these interfaces; screens reach them only through `remoteServices()` in index.ts.

/** A field value as the document store keeps it. Times come back as `Date`. */
export type FieldValue =
  string | number | boolean | null | Date | FieldValue[] | { [key: string]: FieldValue };
export type DocumentData = { [field: string]: FieldValue };

export interface DocumentSnapshot {
  readonly id: string;
  readonly data: DocumentData;
}

/** A failure of one of the services, with the service's own code ("storage/object-not-found", ...). */
export class RemoteError extends Error {
  override name = "RemoteError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** The message a screen shows after "Error occurred! ". */
export function remoteMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface RemoteUser {
  readonly uid: string;
  readonly email: string | null;
}

/** The backend account signed in on this device, as the document store learns it. */
export interface RemoteAccount {
  /** The backend user id. */
  readonly userId: string;
  readonly email: string;
}

export interface RemoteAuth {
  /**
   * Whether the store keeps a sign-in of its own (Firebase), or its user simply follows the backend
   * account (embedded).
   */
  readonly keepsOwnSignIn: boolean;
  /** Signs the account in with its backend e-mail and password, creating its store account when absent. */
  signIn(account: RemoteAccount, password: string): Promise<RemoteUser>;
  /** Signs in with a token the backend minted for its account (a store that keeps its own sign-in). */
  signInWithToken(token: string): Promise<RemoteUser>;
  /** The uid of the store's user at this moment, null when none (or when the store keeps no sign-in). */
  currentUid(): string | null;
  /** Calls `listener` whenever the store's user changes, another tab's sign-in included. */
  onUserChange(listener: () => void): () => void;
  /** The store's user for the backend account signed in now, or null when the store has none. */
  userFor(userId: string): Promise<RemoteUser | null>;
  signOut(): Promise<void>;
  updatePassword(password: string): Promise<void>;
  /** Starts an e-mail change: a verification message goes to the new address. */
  verifyBeforeUpdateEmail(email: string): Promise<void>;
}

/** One equality condition of a live query. */
export type Equals = readonly [field: string, value: string];

export interface DocumentStore {
  /**
   * One document's fields, or null when it does not exist. `confirmed` reads what the store itself
   * holds, never a copy on the device with writes still on their way.
   */
  get(collection: string, id: string, options?: { confirmed?: boolean }): Promise<DocumentData | null>;
  /** A fresh document id, as `add` would generate, for a document written later with `set`. */
  newId(collection: string): string;
  /** Replaces the whole document (creating it when absent). */
  set(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Changes the named fields of an existing document; fails with "not-found" when there is none. */
  update(collection: string, id: string, fields: DocumentData): Promise<void>;
  /** Creates a document with a generated id and answers that id. */
  add(collection: string, data: DocumentData): Promise<string>;
  /**
   * Delivers the whole matching set now and again after every change, ordered by document id,
   * until the returned function is called. Only what the store has confirmed: a write still on its
   * way shows once the store has taken it.
   */
  watch(
    collection: string,
    conditions: readonly [Equals, Equals],
    onNext: (documents: DocumentSnapshot[]) => void,
    onError?: (error: RemoteError) => void,
  ): () => void;
}

export interface FileStorage {
  /** Stores the file at the path, replacing what was there. */
  upload(path: string, file: Blob): Promise<void>;
  /** An address that fetches the file without further sign-in. */
  downloadUrl(path: string): Promise<string>;
}

export interface RemoteServices {
  readonly auth: RemoteAuth;
  readonly documents: DocumentStore;
  readonly files: FileStorage;
}

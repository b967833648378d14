// Account endpoints: sign-in, registration, sign-out, password update, user details and the picture upload.

import { describeError, FormatException } from "@/helpers/errors";
import { isJsonObject, type Json, type JsonObject, jsonField, jsonText } from "@/helpers/values";
import {
  failed,
  isSuccess,
  JSON_CONTENT_TYPE,
  JSON_UTF8_CONTENT_TYPE,
  judge,
  type Outcome,
  objectOrNull,
  ok,
  replyObject,
  type StatusOutcome,
  sendForm,
  sendGet,
  sendJson,
  status200,
} from "./client";

export type SignInResult =
  | {
      readonly kind: "signedIn";
      /** Text form of `data.id`. */
      readonly userId: string;
      /** Text form of `data.storeId`; "null" when absent or null. */
      readonly storeId: string;
      /**
       * `data.role` as received. The screen checks it with `roleText` before it writes anything, then
       * stores `userId`, `storeId` and `userRole`, in that order.
       */
      readonly role: Json;
    }
  | {
      readonly kind: "failed";
      readonly status: number;
      /** The reply's `errors` list holds the text "Invalid Credentials". */
      readonly invalidCredentials: boolean;
      readonly body: string;
    };

/**
 * `POST /api/auth/signout`: ends the backend's session. Sign-out never waits on it or fails through it: a
 * backend without the endpoint, or no network, leaves the local sign-out as it is.
 */
export async function endBackendSession(): Promise<void> {
  try {
    await sendJson("/api/auth/signout", {}, JSON_CONTENT_TYPE);
  } catch {
    // Nothing to do: the session dies with its expiry.
  }
}

/** `POST /api/auth/rootLogin`, judged by status 200 alone; e-mail and password go out trimmed. */
export async function signIn(email: string, password: string): Promise<SignInResult> {
  const reply = await sendJson(
    "/api/auth/rootLogin",
    { email: email.trim(), password: password.trim() },
    JSON_CONTENT_TYPE,
  );
  if (!status200(reply.status)) {
    // A refusal is read as JSON too; a body that is not JSON fails like a transport failure.
    const errors = jsonField(replyObject(reply), "errors");
    const invalid = Array.isArray(errors) && errors.includes("Invalid Credentials");
    return { kind: "failed", status: reply.status, invalidCredentials: invalid, body: failed(reply).body };
  }
  const data = jsonField(replyObject(reply), "data");
  if (!isJsonObject(data)) throw new FormatException("Sign-in reply has no data object");
  return {
    kind: "signedIn",
    userId: jsonText(jsonField(data, "id")),
    storeId: jsonText(jsonField(data, "storeId")),
    role: jsonField(data, "role"),
  };
}

/** The role of a sign-in reply, which must be a text. */
export function roleText(role: Json): string {
  if (typeof role !== "string") throw new FormatException(`Sign-in role is not a text: ${jsonText(role)}`);
  return role;
}

export interface Registration {
  readonly isSeller: boolean;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
}

/** `POST /api/auth/register`, judged by status 200 alone; nothing of a success reply is read. */
export async function register(account: Registration): Promise<StatusOutcome<void>> {
  const reply = await sendJson(
    "/api/auth/register",
    {
      role: account.isSeller ? "3" : "1",
      firstName: account.fullName.trim(),
      email: account.email.trim(),
      phoneNo: account.phone.trim(),
      password: account.password.trim(),
      verify: 1,
    },
    JSON_CONTENT_TYPE,
  );
  return status200(reply.status) ? ok(undefined) : failed(reply);
}

/**
 * `POST /api/auth/user/update` with e-mail and password exactly as typed. Success carries the reply's
 * `msg` (null when absent); a refusal's `msg` is in its reply.
 */
export async function updatePassword(email: string, password: string): Promise<Outcome<Json>> {
  const reply = await sendJson("/api/auth/user/update", { email, password }, JSON_UTF8_CONTENT_TYPE);
  return judge(reply, (_data, envelope) => jsonField(envelope, "msg"));
}

/** The document store's sign-in token for the signed-in account; a backend without the route says so. */
export type RemoteTokenResult =
  | { readonly kind: "token"; readonly token: string }
  | { readonly kind: "noRoute" }
  | { readonly kind: "refused"; readonly message: string };

/** `POST /api/auth/remote-token` with the session: a custom token for the document store's sign-in. */
export async function remoteToken(): Promise<RemoteTokenResult> {
  const reply = await sendJson("/api/auth/remote-token", {}, JSON_CONTENT_TYPE);
  if (reply.status === 404) return { kind: "noRoute" };
  const message = () => {
    try {
      const text = jsonField(replyObject(reply), "message");
      return typeof text === "string" ? text : `The backend answered ${reply.status}.`;
    } catch {
      return `The backend answered ${reply.status}.`;
    }
  };
  if (!status200(reply.status)) return { kind: "refused", message: message() };
  const outcome = judge(reply, (data) => jsonField(isJsonObject(data) ? data : {}, "token"));
  if (outcome.kind === "ok" && typeof outcome.value === "string" && outcome.value !== "")
    return { kind: "token", token: outcome.value };
  return { kind: "refused", message: message() };
}

/** `GET /api/auth/user/{userId}`: the user's details (`email`, `phone`), or null when `data` is null. */
export async function getUserDetails(userId: string): Promise<Outcome<JsonObject | null>> {
  const reply = await sendGet(`/api/auth/user/${userId}`);
  return judge(reply, (data) => objectOrNull(data, "User details"));
}

/** A picked picture: a `File` fits, and so does anything with a path-like name and readable bytes. */
export interface LocalFile {
  /** The file's name or path; only its last segment travels. */
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * `POST /api/auth/upload-file`: one part "file" holding the bytes as application/octet-stream.
 * Yields the stored file's address, or null on any failure but an unreadable local file, which is
 * raised before anything is sent.
 */
export async function uploadFile(file: LocalFile): Promise<string | null> {
  const bytes = await file.arrayBuffer();
  const form = new FormData();
  form.append("file", new Blob([bytes], { type: "application/octet-stream" }), fileNameOf(file.name));
  try {
    const reply = await sendForm("/api/auth/upload-file", form);
    if (!status200(reply.status)) {
      console.log(`File upload failed with status: ${reply.status}`);
      return null;
    }
    const envelope = replyObject(reply);
    const fileUrl = jsonField(envelope, "fileUrl");
    if (!isSuccess(envelope) || typeof fileUrl !== "string") {
      console.log("File upload API returned success: false or missing URL.");
      return null;
    }
    return fileUrl;
  } catch (error) {
    console.log(`Error uploading file: ${describeError(error)}`);
    return null;
  }
}

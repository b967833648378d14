// What every backend call has in common: addresses, headers, reply decoding and the success tests.
// There is no time-out and no retry of our own; connection limits are the HTTP stack's.

import { ClientException, FormatException } from "@/helpers/errors";
import { isJsonObject, type Json, type JsonObject, jsonField } from "@/helpers/values";
import { isSavedListPath, savedAtHeader } from "@/offline/cache_rules";
import { reportListReply } from "@/offline/offline_state";
import { getSettings } from "@/settings";
import { encodeJson, type JsonOut } from "./json_body";
import { meansSessionExpired, reportSessionExpired } from "./session_expiry";

/** The first group of JSON endpoints names "application/json"; it goes out with the charset added. */
export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
/** The second group names "application/json; charset=UTF-8", sent as written. */
export const JSON_UTF8_CONTENT_TYPE = "application/json; charset=UTF-8";

const unreserved = /[A-Za-z0-9\-._~]/;

/**
 * Encodes free text as a query component: space as "+", letters, digits and "-._~" as they are, every
 * other UTF-8 byte as %XX (so "*", "!", "'", "(" and ")" are escaped too, unlike encodeURIComponent).
 */
export function queryComponent(text: string): string {
  let out = "";
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte === 0x20) out += "+";
    else if (byte < 0x80 && unreserved.test(char)) out += char;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** Category ids in the order given, joined by "," and not encoded ("7,3"). */
export function idList(ids: Iterable<number>): string {
  return [...ids].join(",");
}

/** A reply read in full; the body is decoded only when a caller reads it. */
export interface Reply {
  readonly status: number;
  /** The reason phrase (empty over HTTP/2, which has none). */
  readonly reason: string;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

function url(path: string): string {
  // Read at call time: start-up and tests change the settings after this module loads.
  return getSettings().backendBaseUrl + path;
}

/**
 * The session cookie goes with every call. The browser sends it by itself to its own origin; a backend on
 * another origin must be asked for it ("include"), and it answers CORS for the client's origin.
 */
export function credentialsFor(target: string): RequestCredentials {
  if (typeof location === "undefined") return "include";
  try {
    return new URL(target, location.href).origin === location.origin ? "same-origin" : "include";
  } catch {
    return "include";
  }
}

async function send(path: string, init: RequestInit): Promise<Reply> {
  const target = url(path);
  const response = await fetch(target, { ...init, credentials: credentialsFor(target) });
  if (meansSessionExpired(path, response.status)) reportSessionExpired();
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (init.method === "GET") noticeSavedCopy(path, response);
  return {
    status: response.status,
    reason: response.statusText,
    bytes,
    contentType: response.headers.get("content-type"),
  };
}

/** Tells the frame whether a list read was answered by the service worker's saved copy. */
function noticeSavedCopy(path: string, response: Response): void {
  const pathname = path.split("?")[0] ?? path;
  if (!isSavedListPath(pathname)) return;
  const mark = Number(response.headers.get(savedAtHeader));
  reportListReply(Number.isFinite(mark) && mark > 0 ? mark : null);
}

/** GET with no headers of our own. `path` holds any query already encoded. */
export function sendGet(path: string): Promise<Reply> {
  return send(path, { method: "GET" });
}

/** DELETE with no headers of our own. */
export function sendDelete(path: string): Promise<Reply> {
  return send(path, { method: "DELETE" });
}

/** POST of a JSON object with exactly one header of our own, the endpoint's content type. */
export function sendJson(path: string, body: JsonOut, contentType: string): Promise<Reply> {
  return send(path, { method: "POST", headers: { "Content-Type": contentType }, body: encodeJson(body) });
}

/** POST of a multipart form; the HTTP stack picks the boundary and sets the content type. */
export function sendForm(path: string, form: FormData): Promise<Reply> {
  return send(path, { method: "POST", body: form });
}

function charsetOf(contentType: string | null): string {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1] ?? "utf-8";
}

function decoder(contentType: string | null, fatal: boolean): TextDecoder {
  try {
    return new TextDecoder(charsetOf(contentType), { fatal });
  } catch {
    // A charset the platform does not know is read as UTF-8.
    return new TextDecoder("utf-8", { fatal });
  }
}

/** The body as text for messages and console lines; bytes that do not decode become U+FFFD. */
export function replyText(reply: Reply): string {
  return decoder(reply.contentType, false).decode(reply.bytes);
}

/** The body decoded as JSON, in the charset the reply names (UTF-8 by default); malformed text fails. */
export function replyJson(reply: Reply): Json {
  return JSON.parse(decoder(reply.contentType, true).decode(reply.bytes)) as Json;
}

/** The body decoded as a JSON object; any other body fails. */
export function replyObject(reply: Reply): JsonObject {
  const value = replyJson(reply);
  if (!isJsonObject(value)) throw new FormatException("Reply is not a JSON object");
  return value;
}

export interface Ok<T> {
  readonly kind: "ok";
  readonly value: T;
}
/** Status 200 but `success` is not the boolean true; the decoded reply holds `message` and the like. */
export interface Refused {
  readonly kind: "refused";
  readonly reply: JsonObject;
}
/** The status failed the endpoint's test; the body has not been decoded as JSON. */
export interface Failed {
  readonly kind: "failed";
  readonly status: number;
  readonly reason: string;
  readonly body: string;
}
/** Success under "status 200 and success"; the decoded reply is kept for keys beside `data`. */
export interface Succeeded<T> extends Ok<T> {
  readonly reply: JsonObject;
}
/** Outcome of an endpoint judged by "status 200 and success". */
export type Outcome<T> = Succeeded<T> | Refused | Failed;
/** Outcome of an endpoint judged by its status alone. */
export type StatusOutcome<T> = Ok<T> | Failed;

export function ok<T>(value: T): Ok<T> {
  return { kind: "ok", value };
}

export function failed(reply: Reply): Failed {
  return { kind: "failed", status: reply.status, reason: reply.reason, body: replyText(reply) };
}

/** The four success tests; any other status fails every one of them, 204 included. */
export const status200 = (status: number): boolean => status === 200;
export const status201 = (status: number): boolean => status === 201;
export const status200or201 = (status: number): boolean => status === 200 || status === 201;

/** `success` counts only as the boolean true; a text "true" or an absent key does not. */
export function isSuccess(reply: JsonObject): boolean {
  return jsonField(reply, "success") === true;
}

/** Judges a reply by "status 200 and success" and hands `data` (null when absent) to `read`. */
export function judge<T>(reply: Reply, read: (data: Json, envelope: JsonObject) => T): Outcome<T> {
  if (!status200(reply.status)) return failed(reply);
  const envelope = replyObject(reply);
  if (!isSuccess(envelope)) return { kind: "refused", reply: envelope };
  return { kind: "ok", value: read(jsonField(envelope, "data"), envelope), reply: envelope };
}

/** A list of objects; null counts as empty where the caller says so. */
export function objectList(data: Json, what: string): JsonObject[] {
  if (!Array.isArray(data)) throw new FormatException(`${what} is not a list`);
  return data.map((item) => {
    if (!isJsonObject(item)) throw new FormatException(`${what} holds an element that is not an object`);
    return item;
  });
}

export function objectListOrNull(data: Json, what: string): JsonObject[] | null {
  return data === null ? null : objectList(data, what);
}

export function objectOrNull(data: Json, what: string): JsonObject | null {
  if (data === null || isJsonObject(data)) return data;
  throw new FormatException(`${what} is not an object`);
}

/** A screen's own texts for the two ways an endpoint can fail it. */
export interface FailureTexts {
  /** The status passed but `success` was not true. */
  readonly refused: string;
  /** The status failed the endpoint's test. */
  readonly failed: (status: number) => string;
}

/**
 * The value of a successful outcome; otherwise a `ClientException` with the screen's text. Transport
 * and decoding failures never reach here: they fail the endpoint call itself, unchanged.
 */
export function valueOrThrow<T>(outcome: Outcome<T> | StatusOutcome<T>, texts: FailureTexts): T {
  if (outcome.kind === "ok") return outcome.value;
  if (outcome.kind === "refused") throw new ClientException(texts.refused);
  throw new ClientException(texts.failed(outcome.status));
}

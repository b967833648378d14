// What a refusal says (a status-200 reply whose `success` is not true), and the account details the
// customer's profile shows: decoded here, so that screens never read a reply by its keys.

import { type Json, type JsonObject, jsonField, jsonText, textField } from "./json";

export interface Refusal {
  /** The reply's `message`, as it came (none when absent). */
  readonly message: Json;
  /** The password reset's reason, sent as `msg`. */
  readonly msg: Json;
  /** The account details' `errors`, as it came. */
  readonly errors: Json;
  /** `message` in its text form; null when absent or null. */
  readonly messageText: string | null;
}

export function refusalOf(reply: JsonObject): Refusal {
  return {
    message: jsonField(reply, "message"),
    msg: jsonField(reply, "msg"),
    errors: jsonField(reply, "errors"),
    messageText: textField(reply, "message"),
  };
}

/** The customer's e-mail and phone, each in its text form; null when absent or null. */
export interface UserDetails {
  readonly email: string | null;
  readonly phone: string | null;
}

const textOrNull = (value: Json): string | null => (value === null ? null : jsonText(value));

export function userDetailsOf(data: JsonObject): UserDetails {
  return { email: textOrNull(jsonField(data, "email")), phone: textOrNull(jsonField(data, "phone")) };
}

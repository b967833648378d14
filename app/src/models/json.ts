// The raw form of a decoded record, and the few readings of it that records themselves need. Records
// sit below the REST client, so these live here and `helpers/values` hands them on to everyone else.

/** A decoded JSON value. JavaScript numbers carry no integer/real distinction: 5 and 5.0 decode alike. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** A reply or record that does not have the shape it must have. */
export class FormatException extends Error {
  override name = "FormatException";

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value under `key`, null when the key is absent (own keys only, so "constructor" is just a key). */
export function jsonField(object: JsonObject, key: string): Json {
  return Object.hasOwn(object, key) ? (object[key] ?? null) : null;
}

/**
 * The text form of a JSON value: null gives "null", texts stay as they are, numbers in their shortest
 * decimal form, lists as "[a, b]" and maps as "{k: v}".
 */
export function jsonText(value: Json): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(jsonText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${jsonText(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

const realPattern = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const wholePattern = /^\s*[+-]?\d+\s*$/;

/**
 * Reads a text as a real number: optional sign, digits with an optional fraction and exponent, white
 * space around it allowed. "Infinity", "NaN" and hexadecimal do not read: no field means them.
 */
export function parseReal(text: string): number | null {
  if (!realPattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Reads a text as a whole number: optional sign and decimal digits, white space around it allowed
 * ("1.5", "3e2" and "0x10" do not read). Beyond the exactly representable range it does not read either.
 */
export function parseWhole(text: string): number | null {
  if (!wholePattern.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // "-0" reads as 0
}

// ---- Reading one field of a backend map. Every reader answers null for an absent or null field.

/** The field's text form: a text as it is ("" and "null" included), any other value in its text form. */
export function textField(map: JsonObject, key: string): string | null {
  const value = jsonField(map, key);
  return value === null ? null : typeof value === "string" ? value : jsonText(value);
}

/** An integer number; anything else, a text "5" and 5.5 included, is null. */
export function intField(map: JsonObject, key: string): number | null {
  const value = jsonField(map, key);
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** An id: an integer, or a text of decimal digits only ("12"; not " 12", "-1" or "1.0"). */
export function idField(map: JsonObject, key: string): number | null {
  const value = jsonField(map, key);
  if (typeof value === "string") return /^\d+$/.test(value) ? Number(value) : null;
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** A finite number, or a text that reads as one (`parseReal`); NaN and unreadable texts are null. */
export function numberField(map: JsonObject, key: string): number | null {
  const value = jsonField(map, key);
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return typeof value === "string" ? parseReal(value) : null;
}

/** A true or false; a "true" text, 1 and "1" are not booleans. */
export function boolField(map: JsonObject, key: string): boolean | null {
  const value = jsonField(map, key);
  return typeof value === "boolean" ? value : null;
}

/** A nested map; a list or any other value is null. */
export function objectField(map: JsonObject, key: string): JsonObject | null {
  const value = jsonField(map, key);
  return isJsonObject(value) ? value : null;
}

/** The non-empty texts of a list field, in order; a field that is no list gives none. */
export function textsField(map: JsonObject, key: string): string[] {
  const value = jsonField(map, key);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];
}

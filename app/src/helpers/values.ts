// Value helpers shared by every screen that reads backend maps or form fields.

/** A decoded JSON value. JavaScript numbers carry no integer/real distinction: 5 and 5.0 decode alike. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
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

/**
 * A real number's text: the shortest decimal that reads back to the same value, always with a decimal
 * point or an exponent (12 gives "12.0", 0.1 gives "0.1", 1e21 gives "1e+21").
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.eIN]/.test(text) ? text : `${text}.0`;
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

/** Money with exactly two decimals, rounded on the exact binary value (1.005 gives "1.00"). */
export function moneyText(value: number): string {
  return value.toFixed(2);
}

/** Money with no decimals; an exact half rounds away from zero (2.5 gives "3", -2.5 gives "-3"). */
export function wholeMoneyText(value: number): string {
  return value.toFixed(0);
}

/**
 * A list row's key: the record's own id under `idKey` where it has one, so that a list replacing
 * another keeps the rows of the same records; its place otherwise.
 */
export function recordKey(record: JsonObject, idKey: string, index: number): string {
  const id = record[idKey];
  return typeof id === "number" || (typeof id === "string" && id !== "") ? `id-${id}` : `at-${index}`;
}

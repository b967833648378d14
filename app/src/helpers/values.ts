// Value helpers shared by every screen that reads backend maps or form fields.

import { isJsonObject, type JsonObject, jsonField, jsonText, parseReal } from "@/models/json";

export {
  isJsonObject,
  type Json,
  type JsonObject,
  jsonField,
  jsonText,
  parseReal,
  parseWhole,
} from "@/models/json";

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

// ---- Text forms

/**
 * A real number's text: the shortest decimal that reads back to the same value, always with a decimal
 * point or an exponent (12 gives "12.0", 0.1 gives "0.1", 1e21 gives "1e+21").
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.eIN]/.test(text) ? text : `${text}.0`;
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

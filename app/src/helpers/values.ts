// Value helpers shared by every screen that reads backend maps or form fields.

import type { JsonObject } from "@/models/json";

export {
  boolField,
  idField,
  intField,
  isJsonObject,
  type Json,
  type JsonObject,
  jsonField,
  jsonText,
  numberField,
  objectField,
  parseReal,
  parseWhole,
  textField,
  textsField,
} from "@/models/json";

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

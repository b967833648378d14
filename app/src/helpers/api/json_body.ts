// JSON request bodies. Keys go out in the order the object was built; the backend's keys are never
// integer-like, so JavaScript's own key ordering does not interfere.

import { realText } from "@/helpers/values";

/**
 * A number that travels as a real: written with a decimal point even when it is whole (280 as 280.0),
 * so that fields the backend reads as reals look the same whatever their value.
 */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

export type JsonOut =
  null | boolean | number | string | Real | readonly JsonOut[] | { readonly [key: string]: JsonOut };

function numberText(value: number, isReal: boolean): string {
  // JSON has no infinities or NaN; sending null in their place would corrupt the record.
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as JSON`);
  return isReal ? realText(value) : String(value);
}

export function encodeJson(value: JsonOut): string {
  if (value === null) return "null";
  if (value instanceof Real) return numberText(value.value, true);
  if (typeof value === "number") return numberText(value, false);
  if (typeof value === "string" || typeof value === "boolean") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(",")}]`;
  const entries = Object.entries(value);
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${encodeJson(item)}`).join(",")}}`;
}

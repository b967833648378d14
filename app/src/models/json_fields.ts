// Strict readers for the fields of decoded records: a key of the wrong type fails the whole record.

import { FormatException, isJsonObject, type Json, type JsonObject, jsonField, jsonText } from "./json";

export class JsonFields {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  private fail(key: string, wanted: string): never {
    const value = jsonField(this.json, key);
    throw new FormatException(`${this.record}: "${key}" must be ${wanted}, got ${describe(value)}`);
  }

  value(key: string): Json {
    return jsonField(this.json, key);
  }

  /** Any value, as text; null or absence gives "null". */
  textForm(key: string): string {
    return jsonText(this.value(key));
  }

  text(key: string): string {
    const value = this.value(key);
    return typeof value === "string" ? value : this.fail(key, "a text");
  }

  optionalText(key: string): string | null {
    const value = this.value(key);
    if (value === null) return null;
    return typeof value === "string" ? value : this.fail(key, "a text when present");
  }

  /** JSON carries no integer type: an integer is a number without a fraction (so 5.0 counts as 5). */
  integer(key: string): number {
    const value = this.value(key);
    return typeof value === "number" && Number.isInteger(value) ? value : this.fail(key, "an integer");
  }

  optionalInteger(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    return typeof value === "number" && Number.isInteger(value)
      ? value
      : this.fail(key, "an integer when present");
  }

  optionalNumber(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    return typeof value === "number" ? value : this.fail(key, "a number when present");
  }

  /** Absent or null gives an empty list; every element must be an object. */
  objects(key: string): JsonObject[] {
    const value = this.value(key);
    if (value === null) return [];
    if (!Array.isArray(value)) return this.fail(key, "a list");
    return value.map((item) => (isJsonObject(item) ? item : this.fail(key, "a list of objects")));
  }
}

function describe(value: Json): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}

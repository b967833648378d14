// Categories of the shared category list, as the seller's category screen decodes them.

import { isJsonObject, type Json, type JsonObject, jsonField, jsonText } from "./json";
import { JsonFields } from "./json_fields";

export class Subcategory {
  constructor(readonly id: number) {}

  /** Only `id` is kept; the other keys are decoded to check them. */
  static fromJson(json: JsonObject): Subcategory {
    const f = new JsonFields("Subcategory", json);
    const id = f.integer("id");
    f.text("sub_name");
    f.integer("categoryId");
    f.text("createdAt");
    f.text("updatedAt");
    return new Subcategory(id);
  }
}

export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Only `id` and `name` are kept; a malformed subcategory or creator still fails the category. */
  static fromJson(json: JsonObject): Category {
    const f = new JsonFields("Category", json);
    const category = new Category(f.integer("id"), f.text("name"));
    for (const subcategory of f.objects("subcategories")) Subcategory.fromJson(subcategory);
    f.text("createdId");
    f.text("createdType");
    return category;
  }
}

/**
 * A node of the category tree as the product editor's drop-downs read it: any map decodes, each key in
 * its own way, so that a malformed entry only offers less.
 */
export interface CategoryNode {
  /** The id in text form ("null" when absent), what a chosen id is compared with. */
  readonly idText: string;
  /** The id as an option sends it: its text form, "" when absent. */
  readonly value: string;
  /** `name` when it is a text, else `sub_name` when that is, else "" (no option). */
  readonly label: string;
  readonly subcategories: readonly CategoryNode[];
  readonly childcategories: readonly CategoryNode[];
}

const nodes = (value: Json): CategoryNode[] =>
  Array.isArray(value) ? value.filter(isJsonObject).map(categoryNodeOf) : [];

export function categoryNodeOf(json: JsonObject): CategoryNode {
  const id = jsonField(json, "id");
  const name = jsonField(json, "name");
  const subName = jsonField(json, "sub_name");
  return {
    idText: jsonText(id),
    value: id === null ? "" : jsonText(id),
    label: typeof name === "string" ? name : typeof subName === "string" ? subName : "",
    subcategories: nodes(jsonField(json, "subcategories")),
    childcategories: nodes(jsonField(json, "childcategories")),
  };
}

/** A category as home's strip and the drawer list it: any id that is a number, the name in text form. */
export interface CategoryChoice {
  readonly id: number | null;
  readonly name: string;
  /** The id as the row's key writes it: its JavaScript text, "undefined" when absent. */
  readonly idKey: string;
}

export function categoryChoiceOf(json: JsonObject): CategoryChoice {
  const id = jsonField(json, "id");
  const name = jsonField(json, "name");
  return {
    id: typeof id === "number" ? id : null,
    name: name === null ? "N/A" : typeof name === "string" ? name : jsonText(name),
    idKey: Object.hasOwn(json, "id") ? String(json.id) : "undefined",
  };
}

// Categories of the shared category list, as the seller's category screen decodes them.

import type { JsonObject } from "./json";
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

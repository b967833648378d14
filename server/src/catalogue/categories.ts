// The shared category tree as the client reads it: categories, their subcategories and child categories.
import type { Db } from "../db/database";
import { categoryJson } from "../records";

/** Every level in id order. */
export async function loadCategoryTree(db: Db) {
  const [categories, subcategories, children] = await Promise.all([
    db.selectFrom("categories").selectAll().orderBy("id").execute(),
    db.selectFrom("subcategories").selectAll().orderBy("id").execute(),
    db.selectFrom("childcategories").selectAll().orderBy("id").execute(),
  ]);
  const childrenBySub = new Map<number, (typeof children)[number][]>();
  for (const c of children)
    childrenBySub.set(c.subcategoryId, [...(childrenBySub.get(c.subcategoryId) ?? []), c]);
  return categories.map((c) =>
    categoryJson(
      c,
      subcategories.filter((s) => s.categoryId === c.id),
      childrenBySub,
    ),
  );
}

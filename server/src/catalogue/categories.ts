// The shared category tree as the client reads it: categories, their subcategories and child categories.
import type { ChangeFeed } from "../db/changes";
import type { Db } from "../db/database";
import { categoryJson } from "../records";
import { Published } from "./published";

export type CategoryJson = ReturnType<typeof categoryJson>;

/** Every level in id order. */
export async function loadCategoryTree(db: Db): Promise<CategoryJson[]> {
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

/**
 * Home, the catalogue and the product editor read the whole tree on every visit, and it changes only
 * when a seller adds a category: it is held in memory and renewed after each category write.
 */
export class CategoryTree {
  private readonly tree: Published<CategoryJson[]>;

  /** `feed`: other instances' category writes on one PostgreSQL, renewed as they are announced. */
  constructor(
    db: Db,
    private readonly feed: ChangeFeed | null = null,
  ) {
    this.tree = new Published(() => loadCategoryTree(db));
    feed?.on((change) => {
      if (change.kind === "categories" || change.kind === "all") return this.tree.rebuild();
    });
  }

  /** The same array until the next renewal, so that a reply made from it can be kept beside it. */
  async list(): Promise<CategoryJson[]> {
    const wait = this.feed?.fresh();
    if (wait) await wait;
    return this.tree.get();
  }

  /** After a write to the categories; resolves once reads see it, here and on every other instance. */
  async renew(): Promise<void> {
    await this.tree.rebuild();
    await this.feed?.announce({ kind: "categories" });
  }
}

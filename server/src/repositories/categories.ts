// Category writes and the lookups that check a product's category ids.
import type { Insertable } from "kysely";
import type { Db } from "../db/database";
import type { CategoryTable } from "../db/schema";

export function categoryNames(db: Db, ids: readonly number[]) {
  return db.selectFrom("categories").select(["id", "name"]).where("id", "in", ids).execute();
}

export async function categoryExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db.selectFrom("categories").select("id").where("id", "=", id).executeTakeFirst()) !== undefined
  );
}

/** The category a subcategory sits in; undefined for no subcategory. */
export async function categoryOfSubcategory(db: Db, id: number): Promise<number | undefined> {
  return (await db.selectFrom("subcategories").select("categoryId").where("id", "=", id).executeTakeFirst())
    ?.categoryId;
}

export async function subcategoryOfChild(db: Db, id: number): Promise<number | undefined> {
  return (
    await db.selectFrom("childcategories").select("subcategoryId").where("id", "=", id).executeTakeFirst()
  )?.subcategoryId;
}

/** Names compare without case: "Fruits" and "fruits" are one category. */
export async function categoryNameTaken(db: Db, name: string): Promise<boolean> {
  const clash = await db
    .selectFrom("categories")
    .select("id")
    .where((eb) => eb(eb.fn("lower", ["name"]), "=", name.toLowerCase()))
    .executeTakeFirst();
  return clash !== undefined;
}

export function createCategory(db: Db, values: Insertable<CategoryTable>) {
  return db.insertInto("categories").values(values).returningAll().executeTakeFirstOrThrow();
}

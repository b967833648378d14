// Category writes and the lookups that check a product's category ids.
import { type Insertable, type Selectable, sql } from "kysely";
import { type Db, dialectOf } from "../db/database";
import { CATEGORY_NAME_LOCKS } from "../db/locks";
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

/**
 * Creates the category unless its name is taken or the creator has made its most, the check and the insert as one
 * step: on SQLite the transaction holds the one connection; on PostgreSQL, where instances create at
 * once, a lock on the lower-cased name lasts to the commit. Stored names that already clash stay as they
 * are, which a unique index would not allow. `creator` names every spelling of the creating store's id
 * and how many categories it may have created.
 */
export function createCategoryUnlessTaken(
  db: Db,
  values: Insertable<CategoryTable>,
  creator: { spellings: readonly string[]; max: number },
): Promise<{ created: Selectable<CategoryTable> } | { refused: "taken" | "cap" }> {
  return db.transaction().execute(async (trx) => {
    if (dialectOf(db) === "postgres")
      await sql`SELECT pg_advisory_xact_lock(${CATEGORY_NAME_LOCKS}, hashtext(${values.name.toLowerCase()}))`.execute(
        trx,
      );
    if (await categoryNameTaken(trx, values.name)) return { refused: "taken" as const };
    const { n } = await trx
      .selectFrom("categories")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("createdId", "in", creator.spellings)
      .executeTakeFirstOrThrow();
    if (Number(n) >= creator.max) return { refused: "cap" as const };
    return { created: await createCategory(trx, values) };
  });
}

// Accounts: users, and the store a seller's registration creates with the account.
import type { Insertable } from "kysely";
import type { Db } from "../db/database";
import type { StoreTable, UserTable } from "../db/schema";

export function userByEmail(db: Db, email: string) {
  return db.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst();
}

export async function emailTaken(db: Db, email: string): Promise<boolean> {
  return (
    (await db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirst()) !== undefined
  );
}

/** The user and, for a seller, the store, in one transaction; the unique e-mail index decides a race. */
export function createAccount(
  db: Db,
  user: Omit<Insertable<UserTable>, "storeId">,
  store: Insertable<StoreTable> | null,
) {
  return db.transaction().execute(async (trx) => {
    let storeId: number | null = null;
    if (store) {
      storeId = (await trx.insertInto("stores").values(store).returning("id").executeTakeFirstOrThrow()).id;
    }
    return trx
      .insertInto("users")
      .values({ ...user, storeId })
      .returning(["id", "role", "storeId"])
      .executeTakeFirstOrThrow();
  });
}

/** The account's id, or undefined when no account has this id. */
export function setPasswordHash(db: Db, userId: number, passwordHash: string) {
  return db
    .updateTable("users")
    .set({ passwordHash, updatedAt: new Date().toISOString() })
    .where("id", "=", userId)
    .returning("id")
    .executeTakeFirst();
}

export function userDetails(db: Db, id: number) {
  return db
    .selectFrom("users")
    .select(["id", "firstName", "email", "phone", "role", "storeId"])
    .where("id", "=", id)
    .executeTakeFirst();
}

export async function userExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom("users").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;
}

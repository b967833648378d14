// A customer's delivery addresses.
import type { Insertable, Updateable } from "kysely";
import type { Db } from "../db/database";
import type { AddressTable } from "../db/schema";

/**
 * Ordered by id, so the list keeps one order from call to call; empty when the user has none.
 */
export function addressesOf(db: Db, userId: number) {
  return db.selectFrom("addresses").selectAll().where("cusId", "=", userId).orderBy("id").execute();
}

export function createAddress(db: Db, values: Insertable<AddressTable>) {
  return db.insertInto("addresses").values(values).returningAll().executeTakeFirstOrThrow();
}

/**
 * Undefined when no address has this id. `updateAddress` matches on the id alone, so whose address
 * it is has to be settled from `cusId` first.
 */
export function addressOwner(db: Db, id: number) {
  return db.selectFrom("addresses").select(["id", "cusId"]).where("id", "=", id).executeTakeFirst();
}

/**
 * Throws when no row has this id.
 */
export function updateAddress(db: Db, id: number, values: Updateable<AddressTable>) {
  return db
    .updateTable("addresses")
    .set(values)
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

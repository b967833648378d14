// Signed-in sessions and pending password resets, each found by the hash of its secret.
import type { Db } from "../db/database";

export function createSession(db: Db, idHash: string, userId: number, expiresAt: string, createdAt: string) {
  return db.insertInto("sessions").values({ idHash, userId, expiresAt, createdAt }).execute();
}

/** Ends the user's sessions but the newest `keep` (and always `current`, the one just started). */
export async function keepNewestSessions(db: Db, userId: number, keep: number, current: string) {
  const older = await db
    .selectFrom("sessions")
    .select("idHash")
    .where("userId", "=", userId)
    .where("idHash", "!=", current)
    .orderBy("createdAt", "desc")
    .orderBy("idHash")
    .limit(1_000_000)
    .offset(keep - 1)
    .execute();
  if (older.length === 0) return;
  await db
    .deleteFrom("sessions")
    .where(
      "idHash",
      "in",
      older.map((row) => row.idHash),
    )
    .execute();
}

/** The session's user while it has not expired. */
export function sessionUser(db: Db, idHash: string, now: string) {
  return db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.userId")
    .select(["users.id as userId", "users.email", "users.storeId", "users.role", "sessions.expiresAt"])
    .where("sessions.idHash", "=", idHash)
    .where("sessions.expiresAt", ">", now)
    .executeTakeFirst();
}

export async function extendSession(db: Db, idHash: string, expiresAt: string): Promise<void> {
  await db.updateTable("sessions").set({ expiresAt }).where("idHash", "=", idHash).execute();
}

export async function deleteSession(db: Db, idHash: string): Promise<void> {
  await db.deleteFrom("sessions").where("idHash", "=", idHash).execute();
}

/** Every session of the user but `keep` (the one that changed the password, when there is one). */
export async function deleteUserSessions(db: Db, userId: number, keep: string | null): Promise<void> {
  let q = db.deleteFrom("sessions").where("userId", "=", userId);
  if (keep !== null) q = q.where("idHash", "!=", keep);
  await q.execute();
}

/** The account's pending reset links: a password changed otherwise makes them stale. */
export async function deleteUserResets(db: Db, userId: number): Promise<void> {
  await db.deleteFrom("password_resets").where("userId", "=", userId).execute();
}

export async function deleteExpired(db: Db, now: string): Promise<void> {
  await db.deleteFrom("sessions").where("expiresAt", "<=", now).execute();
  await db.deleteFrom("password_resets").where("expiresAt", "<=", now).execute();
}

export function createReset(
  db: Db,
  reset: { tokenHash: string; userId: number; passwordHash: string; expiresAt: string },
) {
  return db
    .insertInto("password_resets")
    .values({ ...reset, createdAt: new Date().toISOString() })
    .execute();
}

export function pendingReset(db: Db, tokenHash: string, now: string) {
  return db
    .selectFrom("password_resets")
    .selectAll()
    .where("tokenHash", "=", tokenHash)
    .where("expiresAt", ">", now)
    .executeTakeFirst();
}

/**
 * Uses the link once: sets the pending password, drops the link and the account's other links, and
 * ends the account's sessions. Answers the account's id, or undefined when the link was used meanwhile.
 */
export function consumeReset(db: Db, tokenHash: string, now: string) {
  return db.transaction().execute(async (trx) => {
    const reset = await trx
      .deleteFrom("password_resets")
      .where("tokenHash", "=", tokenHash)
      .where("expiresAt", ">", now)
      .returningAll()
      .executeTakeFirst();
    if (!reset) return undefined;
    await trx
      .updateTable("users")
      .set({ passwordHash: reset.passwordHash, updatedAt: now })
      .where("id", "=", reset.userId)
      .execute();
    await trx.deleteFrom("password_resets").where("userId", "=", reset.userId).execute();
    await trx.deleteFrom("sessions").where("userId", "=", reset.userId).execute();
    return reset.userId;
  });
}

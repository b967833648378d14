// Counters several instances share through the database: request rates and the day's uploaded bytes.
import { sql } from "kysely";
import { type Db, dialectOf } from "../db/database";

/**
 * Counts one request under `key` and answers the count and when its window ends. A window that has
 * ended starts afresh; one statement, so two instances counting at once both count.
 */
export async function countRequest(db: Db, key: string, windowMs: number, now = Date.now()) {
  return db
    .insertInto("rate_counters")
    .values({ key, count: 1, resetAt: now + windowMs })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet({
        count: sql<number>`CASE WHEN rate_counters."resetAt" <= ${now} THEN 1 ELSE rate_counters.count + 1 END`,
        resetAt: sql<number>`CASE WHEN rate_counters."resetAt" <= ${now} THEN ${now + windowMs} ELSE rate_counters."resetAt" END`,
      }),
    )
    .returning(["count", "resetAt"])
    .executeTakeFirstOrThrow();
}

export async function deleteEndedCounts(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom("rate_counters").where("resetAt", "<=", now).execute();
}

/** The day's bytes so far: all sources together and `source`'s own. */
export async function uploadedBytes(db: Db, day: string, source: string) {
  const rows = await db
    .selectFrom("upload_bytes")
    .select(["source", "bytes"])
    .where("day", "=", day)
    .where("source", "in", ["*", source])
    .execute();
  return {
    total: Number(rows.find((r) => r.source === "*")?.bytes ?? 0),
    source: Number(rows.find((r) => r.source === source)?.bytes ?? 0),
  };
}

/**
 * Books `bytes` for `source` when both the day's room and the source's share still hold them; answers
 * which ran out otherwise. The check and the booking share one transaction under a lock of the day's
 * total row, so two instances cannot both take the last room.
 */
export function bookUpload(
  db: Db,
  day: string,
  source: string,
  bytes: number,
  maxBytes: number,
  sourceMaxBytes: number,
): Promise<"room" | "share" | null> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto("upload_bytes")
      .values({ day, source: "*", bytes: 0 })
      .onConflict((oc) => oc.columns(["day", "source"]).doNothing())
      .execute();
    // A row lock on PostgreSQL; on SQLite the one writer already serialises the transaction.
    if (dialectOf(trx) === "postgres") {
      await trx
        .selectFrom("upload_bytes")
        .select("bytes")
        .where("day", "=", day)
        .where("source", "=", "*")
        .forUpdate()
        .execute();
    }
    const used = await uploadedBytes(trx, day, source);
    if (used.total + bytes > maxBytes) return "room";
    if (used.source + bytes > sourceMaxBytes) return "share";
    for (const key of ["*", source]) {
      await trx
        .insertInto("upload_bytes")
        .values({ day, source: key, bytes })
        .onConflict((oc) =>
          oc.columns(["day", "source"]).doUpdateSet({ bytes: sql<number>`upload_bytes.bytes + ${bytes}` }),
        )
        .execute();
    }
    // Earlier days are of no more use.
    await trx.deleteFrom("upload_bytes").where("day", "<", day).execute();
    return null;
  });
}

// Opens the database, migrated to the latest schema: the SQLite file under the data folder (WAL, foreign
// keys on), or the PostgreSQL server DATABASE_URL names.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { Kysely, PostgresAdapter, PostgresDialect, type SqliteDatabase, SqliteDialect, sql } from "kysely";
import { ChangeFeed } from "./changes";
import { SharedLocks } from "./locks";
import { migrate } from "./migrations";
import { createDatabaseIfMissing, type PoolUse, postgresPool } from "./postgres";
import type { DB } from "./schema";

export type Db = Kysely<DB>;
export type DialectName = "sqlite" | "postgres";

export interface OpenedDatabase {
  db: Db;
  dialect: DialectName;
  /** True when the database held no tables before this open (the caller seeds it). */
  created: boolean;
  /** On PostgreSQL: the other instances' catalogue writes, as they commit; null on SQLite (one process). */
  changes: ChangeFeed | null;
  /** On PostgreSQL: turns shared by every instance; null on SQLite, where turns in memory suffice. */
  locks: SharedLocks | null;
  /** On PostgreSQL: the query pool, whose use the metrics show. */
  pool?: PoolUse;
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, "dadururarad.sqlite");
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, "uploads");
}

/** Mail written instead of sent, one .eml file per message, when no SMTP server is set. */
export function outboxDir(dataDir: string): string {
  return join(dataDir, "outbox");
}

/** Removes the SQLite database, the uploads and the outbox of the data folder. */
export function wipeData(dataDir: string): void {
  for (const suffix of ["", "-wal", "-shm"]) rmSync(databaseFile(dataDir) + suffix, { force: true });
  rmSync(uploadsDir(dataDir), { recursive: true, force: true });
  rmSync(outboxDir(dataDir), { recursive: true, force: true });
}

/** Prepared statements kept per SQL text; Kysely's lists of ids make a few texts, most are fixed. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely's SQLite driver prepares every query afresh, and better-sqlite3 compiles on every prepare.
 * Handing the driver this view of the handle reuses the compiled statement of a SQL text seen before
 * (least recently used ones go first), so every query, written in Kysely as before, skips the compile.
 * A statement still being iterated by a stream is busy and cannot run twice; such a call gets its own.
 */
export function reusingStatements(sqlite: Database.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      const cached = cache.get(sql);
      if (cached) {
        if (cached.busy) return sqlite.prepare(sql);
        // Move to the end: Map keeps insertion order, so the first key is the least recently used.
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = sqlite.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > size) cache.delete(cache.keys().next().value as string);
      return statement;
    },
  };
}

/** Where the database lives: the SQLite file of the data folder, or a PostgreSQL server. */
export interface DatabaseTarget {
  dataDir: string;
  databaseUrl: string | null;
  uploadsDir?: string;
  /** Connections of the query pool on PostgreSQL (the lock pool holds half as many again). */
  databasePoolMax?: number;
}

/** Connections of the lock pool beside a query pool of `poolMax`. */
export function lockPoolMax(poolMax: number): number {
  return Math.max(1, Math.ceil(poolMax / 2));
}

export async function openDatabase(target: DatabaseTarget | string, options: { wipe?: boolean } = {}) {
  const {
    dataDir,
    databaseUrl,
    uploadsDir: uploads,
    databasePoolMax = 6,
  } = typeof target === "string" ? { dataDir: target, databaseUrl: null, uploadsDir: undefined } : target;
  if (options.wipe) wipeData(dataDir);
  mkdirSync(uploads ?? uploadsDir(dataDir), { recursive: true });
  if (databaseUrl) return openPostgres(databaseUrl, options.wipe === true, databasePoolMax);
  return openSqlite(dataDir);
}

async function openSqlite(dataDir: string): Promise<OpenedDatabase> {
  const sqlite = new Database(databaseFile(dataDir));
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const created = sqlite.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
  await migrate(db, "sqlite");
  return { db, dialect: "sqlite", created: created.n === 0, changes: null, locks: null };
}

async function openPostgres(url: string, wipe: boolean, poolMax: number): Promise<OpenedDatabase> {
  await createDatabaseIfMissing(url);
  const pool = postgresPool(url, poolMax);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  try {
    if (wipe) await sql`DROP SCHEMA public CASCADE; CREATE SCHEMA public`.execute(db);
    const { rows } = await sql<{ n: number }>`
      SELECT count(*) AS n FROM information_schema.tables WHERE table_schema = current_schema()`.execute(db);
    await migrate(db, "postgres");
    const changes = await ChangeFeed.listen(url);
    const locks = new SharedLocks(url, lockPoolMax(poolMax));
    return { db, dialect: "postgres", created: Number(rows[0]?.n ?? 0) === 0, changes, locks, pool };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/** Which dialect a handle speaks, for the few statements the two spell differently. */
export function dialectOf(db: Kysely<unknown> | Db): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

/**
 * After rows were inserted with ids of our own: SQLite numbers on from the largest id by itself, a
 * PostgreSQL identity must be moved past them.
 */
export async function idsInsertedBy(db: Kysely<DB>, table: "categories"): Promise<void> {
  if (dialectOf(db) !== "postgres") return;
  await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT coalesce(max(id), 0) + 1 FROM ${sql.table(table)}), false)`.execute(
    db,
  );
}

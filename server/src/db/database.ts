// Opens the SQLite file under the data folder: WAL, foreign keys on, migrated to the latest schema.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { Kysely, type SqliteDatabase, SqliteDialect } from "kysely";
import { migrate } from "./migrations";
import type { DB } from "./schema";

export type Db = Kysely<DB>;

export interface OpenedDatabase {
  db: Db;
  /** The raw handle, for the few bulk reads that skip the query builder. */
  sqlite: Database.Database;
  /** True when the file was created by this open (the caller seeds it). */
  created: boolean;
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

/** Removes the database, the uploads and the outbox; the next open starts from an empty, seeded database. */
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

export async function openDatabase(dataDir: string): Promise<OpenedDatabase> {
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  const sqlite = new Database(databaseFile(dataDir));
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const created = sqlite.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
  await migrate(db);
  return { db, sqlite, created: created.n === 0 };
}

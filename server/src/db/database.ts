// Opens the SQLite file under the data folder: WAL, foreign keys on, migrated to the latest schema.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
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

/** Removes the database and the uploads; the next open starts from an empty, seeded database. */
export function wipeData(dataDir: string): void {
  for (const suffix of ["", "-wal", "-shm"]) rmSync(databaseFile(dataDir) + suffix, { force: true });
  rmSync(uploadsDir(dataDir), { recursive: true, force: true });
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
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrate(db);
  return { db, sqlite, created: created.n === 0 };
}

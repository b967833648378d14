// The PostgreSQL side of the database: a pool whose values reach the code as SQLite's do.
import pg from "pg";

const INT8 = 20;
const NUMERIC = 1700;

/**
 * count(*) and sums of integers come back as bigint, which pg hands over as text; SQLite answers numbers.
 * Every such figure here fits a double, so both become numbers and the wire forms stay the same.
 */
const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

export function postgresPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle client that loses its server must not take the process down; the next query reconnects.
  pool.on("error", (error) => console.error("A PostgreSQL connection failed:", error.message));
  return pool;
}

/** Creates the database the address names when the server has none of that name (a fresh clone's first start). */
export async function createDatabaseIfMissing(url: string): Promise<void> {
  const probe = new pg.Client({ connectionString: url });
  try {
    await probe.connect();
    return;
  } catch (error) {
    if ((error as { code?: string }).code !== "3D000") throw error;
  } finally {
    await probe.end().catch(() => undefined);
  }
  const target = new URL(url);
  const name = decodeURIComponent(target.pathname.slice(1));
  target.pathname = "/postgres";
  const admin = new pg.Client({ connectionString: target.toString() });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  } catch (error) {
    // Another instance created it meanwhile.
    if ((error as { code?: string }).code !== "42P04") throw error;
  } finally {
    await admin.end();
  }
}

// The PostgreSQL side of the database: a pool whose values reach the code as SQLite's do, and whose
// connections may drop (a server restart, a terminated backend) without taking the process down.
import pg from "pg";
import { logLine } from "../log_line";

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

/** Counts of a pool that the metrics read, and the hook they set to time each wait for a connection. */
export interface PoolUse {
  readonly totalCount: number;
  readonly idleCount: number;
  readonly waitingCount: number;
  acquired?: (seconds: number) => void;
}

type ConnectCallback = (
  error: Error | undefined,
  client: pg.PoolClient | undefined,
  release: (e?: unknown) => void,
) => void;

const lastSaid = new Map<string, number>();
/** One line per kind of failure and ten seconds: a restart must not flood the log. */
function sayOnce(what: string, error: Error): void {
  const now = Date.now();
  if ((lastSaid.get(what) ?? 0) > now - 10_000) return;
  lastSaid.set(what, now);
  logLine("error", what, error);
}

export function postgresPool(url: string, max: number, name = "queries"): pg.Pool & PoolUse {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types,
    application_name: `dadururarad ${name}`,
    // While the server is away a query fails at once instead of waiting for a connection for good.
    connectionTimeoutMillis: 10_000,
  });
  // A connection that fails while idle, or while checked out (pg leaves those without a listener, and
  // an 'error' without one ends the process): the query in progress fails, the pool opens a new one.
  pool.on("error", (error) => sayOnce(`A PostgreSQL connection of the ${name} pool failed`, error));
  pool.on("connect", (client) => {
    client.on("error", (error) => sayOnce(`A PostgreSQL connection of the ${name} pool failed`, error));
  });
  // Each wait for a connection, timed (pg's own queries hand a callback, Kysely takes the promise).
  const watched = pool as pg.Pool & PoolUse;
  const connect = pool.connect.bind(pool) as (
    callback?: ConnectCallback,
  ) => Promise<pg.PoolClient> | undefined;
  const timed = (callback?: ConnectCallback) => {
    const started = performance.now();
    const took = () => watched.acquired?.((performance.now() - started) / 1000);
    if (callback)
      return connect((error, client, release) => {
        took();
        callback(error, client, release);
      });
    return connect()?.then((client) => {
      took();
      return client;
    });
  };
  watched.connect = timed as typeof pool.connect;
  return watched;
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
    // Another instance created it meanwhile: 42P04 once it has, 23505 while both were writing the
    // catalogue row of the same name.
    const code = (error as { code?: string }).code;
    if (code !== "42P04" && code !== "23505") throw error;
  } finally {
    await admin.end();
  }
}

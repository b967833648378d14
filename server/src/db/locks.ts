// Turns that instances on one PostgreSQL take together: a session-level advisory lock held on a
// connection of its own pool, so that holders waiting for their turn never starve the queries of the
// ones whose turn it is.
import type pg from "pg";
import { postgresPool } from "./postgres";

/** The first key of a store's product-add turn; the second is the store's id. */
const NAMESPACE = 742_118;
/** The first key of the transaction-scoped lock on a category name; the second is the name's hash. */
export const CATEGORY_NAME_LOCKS = 742_119;

export class SharedLocks {
  readonly pool: pg.Pool;

  constructor(url: string, size: number) {
    this.pool = postgresPool(url, size, "locks");
  }

  /** Waits for the turn of `key`; answers the function that gives it back (once, however often called). */
  async take(key: number): Promise<() => void> {
    const client = await this.pool.connect();
    try {
      await client.query("SELECT pg_advisory_lock($1, $2)", [NAMESPACE, key]);
    } catch (error) {
      client.release(true);
      throw error;
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      client.query("SELECT pg_advisory_unlock($1, $2)", [NAMESPACE, key]).then(
        () => client.release(),
        // A connection that cannot unlock is dropped, and its locks with it.
        () => client.release(true),
      );
    };
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

// A store for @fastify/rate-limit over the database, so that instances on one PostgreSQL count
// together: a source cannot get N times the attempts by being spread over N instances.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { Db } from "../db/database";
import { countRequest, deleteEndedCounts } from "../repositories/counters";

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteInfo {
  routeInfo?: { method?: string | string[]; url?: string };
}

/** Ended windows are swept on this beat; a count read after its end starts afresh anyway. */
const SWEEP_MS = 60_000;

/** The store class the plugin constructs; counts of each route under a prefix of its own. */
export function databaseRateStore(db: Db): { Store: FastifyRateLimitStoreCtor; stop: () => void } {
  const sweep = setInterval(() => {
    deleteEndedCounts(db).catch(() => undefined);
  }, SWEEP_MS);
  sweep.unref();

  class DatabaseRateStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly prefix = "",
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now();
      countRequest(db, `${this.prefix}${key}`, timeWindow, now).then(
        (row) => done(null, { current: row.count, ttl: Math.max(0, Number(row.resetAt) - now) }),
        (error: Error) => done(error),
      );
    }

    // The plugin hands over the route's merged rate-limit options, the route itself under `routeInfo`.
    child(options: Parameters<FastifyRateLimitStore["child"]>[0]): DatabaseRateStore {
      const route = (options as unknown as RouteInfo).routeInfo;
      const method = [route?.method ?? ""].flat().join(",");
      return new DatabaseRateStore(options, route?.url ? `${method} ${route.url}:` : "");
    }
  }
  return { Store: DatabaseRateStore, stop: () => clearInterval(sweep) };
}

// What every route reaches through `app.ctx`: the database, the settings, the store catalogue, the
// password hasher, the sessions and the mailer.
// Routes import this module, never app.ts, so that the app can import the routes without a circle.
import type { StoreCatalogue } from "./catalogue/store_catalogue";
import type { ChangeFeed } from "./db/changes";
import type { Db } from "./db/database";
import type { SharedLocks } from "./db/locks";
import type { Mailer } from "./mail";
import type { Lifecycle } from "./operations";
import type { PasswordHasher } from "./passwords";
import type { Sessions } from "./sessions";
import type { Settings } from "./settings";

export interface AppContext {
  db: Db;
  settings: Settings;
  /** Other instances' catalogue writes, on PostgreSQL; null on SQLite, where one process holds the data. */
  changes: ChangeFeed | null;
  /** Turns shared by the instances on one PostgreSQL; null on SQLite. */
  locks: SharedLocks | null;
  stores: StoreCatalogue;
  passwords: PasswordHasher;
  sessions: Sessions;
  mailer: Mailer;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: AppContext;
    lifecycle: Lifecycle;
  }
}

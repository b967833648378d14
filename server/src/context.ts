// What every route reaches through `app.ctx`: the database, the settings, the store catalogue and
// the password hasher.
// Routes import this module, never app.ts, so that the app can import the routes without a circle.
import type { StoreCatalogue } from "./catalogue/store_catalogue";
import type { Db } from "./db/database";
import type { PasswordHasher } from "./passwords";
import type { Settings } from "./settings";

export interface AppContext {
  db: Db;
  settings: Settings;
  stores: StoreCatalogue;
  passwords: PasswordHasher;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

// What every route reaches through `app.ctx`: the database, the settings and the store catalogue.
// Routes import this module, never app.ts, so that the app can import the routes without a circle.
import type { StoreCatalogue } from "./catalogue/store_catalogue";
import type { Db } from "./db/database";
import type { Settings } from "./settings";

export interface AppContext {
  db: Db;
  settings: Settings;
  stores: StoreCatalogue;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

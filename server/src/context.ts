// What every route reaches through `app.ctx`: the database, the settings, the store catalogue, the
// password hasher, the sessions and the mailer.
// Routes import this module, never app.ts, so that the app can import the routes without a circle.
import type { StoreCatalogue } from "./catalogue/store_catalogue";
import type { Db } from "./db/database";
import type { Mailer } from "./mail";
import type { PasswordHasher } from "./passwords";
import type { Sessions } from "./routes/access";
import type { Settings } from "./settings";

export interface AppContext {
  db: Db;
  settings: Settings;
  stores: StoreCatalogue;
  passwords: PasswordHasher;
  sessions: Sessions;
  mailer: Mailer;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

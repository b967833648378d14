import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { StoreCatalogue } from "./catalogue/store_catalogue";
import type { AppContext } from "./context";
import { type OpenedDatabase, openDatabase, uploadsDir, wipeData } from "./db/database";
import { needsSeed, seed } from "./db/seed";
import { accountRoutes } from "./routes/account";
import { addressRoutes } from "./routes/addresses";
import { cartRoutes } from "./routes/cart";
import { categoryRoutes } from "./routes/categories";
import { orderRoutes, subscriptionRoutes } from "./routes/orders";
import { pictureRoutes } from "./routes/pictures";
import { productRoutes } from "./routes/products";
import { storefrontRoutes } from "./routes/storefront";
import { storeRoutes } from "./routes/stores";
import { clientStaticOptions, registerCompression } from "./serving";
import { readSettings, type Settings } from "./settings";

export interface AppOptions {
  settings?: Settings;
  /** Folder of the built client; served at the root. */
  clientDir?: string;
  logger?: boolean;
}

export const defaultClientDir = fileURLToPath(new URL("../../app/dist", import.meta.url));

async function prepareDatabase(settings: Settings): Promise<OpenedDatabase> {
  if (settings.resetData) wipeData(settings.dataDir);
  const opened = await openDatabase(settings.dataDir);
  if (await needsSeed(opened.db)) await seed(opened.db, settings);
  return opened;
}

/** The reference backend: the REST API, the pictures, the storefront pages and the built client. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? readSettings();
  const app = Fastify({
    logger: options.logger ?? settings.logRequests,
    // Bodies are checked as they are: a text where a number belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
    bodyLimit: 1024 * 1024,
  });
  const clientDir = options.clientDir ?? settings.clientDir ?? defaultClientDir;

  const { db } = await prepareDatabase(settings);
  const ctx: AppContext = { db, settings, stores: new StoreCatalogue(db) };
  app.decorate("ctx", ctx);
  app.addHook("onClose", async () => {
    await db.destroy();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    // 5xx details stay in the log; the client sees only that something failed.
    void reply
      .status(status)
      .send({ success: false, message: status >= 500 ? "Internal server error" : error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .status(404)
      .send({ success: false, message: `No route for ${request.method} ${request.url.split("?")[0]}` });
  });

  await registerCompression(app);
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      success: false,
      message: `Too many attempts. Try again in ${Math.ceil(context.ttl / 1000)} seconds.`,
    }),
  });
  await app.register(fastifyMultipart, {
    limits: { files: 1, fields: 0, fileSize: settings.uploadMaxBytes, parts: 1 },
  });

  await app.register(accountRoutes);
  await app.register(categoryRoutes);
  await app.register(storeRoutes);
  await app.register(productRoutes);
  await app.register(cartRoutes);
  await app.register(addressRoutes);
  await app.register(orderRoutes);
  await app.register(subscriptionRoutes);
  await app.register(pictureRoutes);
  await app.register(storefrontRoutes);

  app.get("/config.json", async (_request, reply) => {
    void reply.header("Cache-Control", "no-cache");
    return settings.client;
  });

  await app.register(fastifyStatic, {
    root: uploadsDir(settings.dataDir),
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
    setHeaders: (res) => {
      res.header("X-Content-Type-Options", "nosniff");
      res.header("Content-Security-Policy", "default-src 'none'; sandbox");
      res.header("Cache-Control", "public, max-age=31536000, immutable");
    },
  });
  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, clientStaticOptions(clientDir));
  }
  return app;
}

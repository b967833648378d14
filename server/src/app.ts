import { randomUUID } from "node:crypto";
import { existsSync, rmSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { setTimeout as delay } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import fastifyHelmet from "@fastify/helmet";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { StoreCatalogue } from "./catalogue/store_catalogue";
import type { AppContext } from "./context";
import { type OpenedDatabase, openDatabase } from "./db/database";
import { databaseUnavailable, uniqueViolation } from "./db/errors";
import { seedOnce } from "./db/seed";
import { installJsonBodyParser } from "./json_body";
import { clientErrorHandler } from "./limits/client_errors";
import { guardConnections } from "./limits/connections";
import { installProductWriteLimits } from "./limits/product_writes";
import { databaseRateStore } from "./limits/shared_rates";
import { Mailer } from "./mail";
import { installMetrics, serveMetrics } from "./metrics";
import { frontDoorAddresses, type Lifecycle, registerOperations } from "./operations";
import { HashingBusyError, PasswordHasher } from "./passwords";
import { corsHook } from "./routes/access";
import { accountRoutes } from "./routes/account";
import { addressRoutes } from "./routes/addresses";
import { cartRoutes } from "./routes/cart";
import { categoryRoutes } from "./routes/categories";
import { orderRoutes, subscriptionRoutes } from "./routes/orders";
import { withoutResetToken } from "./routes/password_reset";
import { pictureRoutes } from "./routes/pictures";
import { productRoutes } from "./routes/products";
import { remoteTokenRoutes } from "./routes/remote_token";
import { storefrontRoutes } from "./routes/storefront";
import { storeRoutes } from "./routes/stores";
import { registerCompression } from "./serving";
import { registerClientFiles } from "./serving/client_files";
import { shellHelmet } from "./serving/shell_policy";
import { Sessions } from "./sessions";
import { readSettings, type Settings } from "./settings";

export interface AppOptions {
  settings?: Settings;
  /** Folder of the built client; served at the root. */
  clientDir?: string;
  /** Every request logged (LOG=1 by default); errors and 5xx replies are logged either way. */
  logger?: boolean;
  /** Where the log goes (tests read it); standard output otherwise. */
  logStream?: { write(line: string): void };
}

/** The request as the log shows it; a reset link's token is a secret and never reaches the log. */
function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: withoutResetToken(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** A request id the front door passed on (X-Request-Id), when it looks like one; a fresh one otherwise. */
function requestId(request: IncomingMessage): string {
  const given = request.headers["x-request-id"];
  return typeof given === "string" && /^[A-Za-z0-9._-]{8,64}$/.test(given) ? given : randomUUID();
}

/** A hop count as the function Fastify's types take (the first `n` hops are believed). */
function trustedHops(trust: Settings["auth"]["trustProxy"]) {
  return typeof trust === "number" ? (_address: string, hop: number) => hop < trust : trust;
}

const MAX_PATH_PIECE = 100;
const LONG_PATH_PIECE = `A piece of the path is longer than ${MAX_PATH_PIECE} characters.`;

export const defaultClientDir = fileURLToPath(new URL("../../app/dist", import.meta.url));

async function prepareDatabase(settings: Settings): Promise<OpenedDatabase> {
  if (settings.resetData) rmSync(settings.uploadsDir, { recursive: true, force: true });
  const opened = await openDatabase(settings, { wipe: settings.resetData });
  await seedOnce(opened.db, settings);
  return opened;
}

/** The reference backend: the REST API, the pictures, the storefront pages and the built client. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? readSettings();
  const logging = options.logger ?? settings.logRequests;
  const app = Fastify({
    // JSON lines, each with the request's id; errors always, every request with LOG=1.
    logger: {
      level: logging ? "info" : "error",
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: { req: loggedRequest },
    },
    genReqId: settings.auth.trustProxy ? requestId : () => randomUUID(),
    // A SIGTERM lets requests on open connections finish instead of answering them 503.
    return503OnClosing: false,
    // Only the front door's forwarding headers are believed: the client's address for the rate limits,
    // and X-Forwarded-Proto for the cookie's Secure flag.
    trustProxy: trustedHops(settings.auth.trustProxy),
    // Bodies are checked as they are: a text where a number belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
    bodyLimit: settings.jsonBodyMaxBytes,
    // A JSON key that would reach an object's prototype refuses the whole body.
    onProtoPoisoning: "error",
    onConstructorPoisoning: "error",
    // A body that never completes, or a connection that goes silent, must not hold its socket for good.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      // Node checks the request timeout on this beat (30 s by default); keep it well inside the timeout.
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(settings.requestTimeoutMs / 4))),
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
    },
    // Requests the parser refuses (bad request line, header or chunk; headers over 16 KB) answer in the envelope.
    clientErrorHandler,
    // Addresses the router cannot take apart still answer in the envelope, naming what is wrong.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const message =
        error.code === "FST_ERR_MAX_PARAM_LENGTH"
          ? LONG_PATH_PIECE
          : error.code === "FST_ERR_BAD_URL"
            ? "The address holds a bad percent-encoding (a % not followed by two hex digits of UTF-8)."
            : error.message;
      void reply.status(error.statusCode ?? 400).send({ success: false, message });
    },
  });
  const clientDir = options.clientDir ?? settings.clientDir ?? defaultClientDir;

  // Connections per address, and request bodies that trickle in.
  const stopGuard = guardConnections(app.server, {
    perAddressMax: settings.connectionsPerAddressMax,
    minBytesPerSecond: settings.bodyMinBytesPerSecond,
    graceMs: settings.bodyRateGraceMs,
    // The front door's connections carry many clients; it holds each client to the limit itself.
    exempt: frontDoorAddresses(settings.auth.trustProxy),
  });
  app.addHook("onClose", async () => stopGuard());

  const { db, dialect, changes, locks, pool } = await prepareDatabase(settings);
  const passwords = new PasswordHasher(
    settings.scryptLogN,
    settings.hashConcurrency,
    settings.hashQueueMax,
    settings.hashQueueWaitMs,
  );
  const ctx: AppContext = {
    db,
    settings,
    changes,
    locks,
    stores: new StoreCatalogue(db, changes),
    passwords,
    sessions: new Sessions(db),
    mailer: new Mailer(settings),
  };
  app.decorate("ctx", ctx);
  const life: Lifecycle = registerOperations(app, ctx, frontDoorAddresses(settings.auth.trustProxy));
  app.decorate("lifecycle", life);
  if (settings.metricsPort !== null) {
    const registry = installMetrics(app, ctx, {
      ...(pool ? { queries: pool } : {}),
      ...(locks ? { locks: locks.pool } : {}),
    });
    const metrics = await serveMetrics(registry, settings.metricsPort);
    app.addHook("onClose", async () => {
      await new Promise((resolve) => metrics.close(resolve));
    });
  }
  app.addHook("onClose", async () => {
    await ctx.mailer.settled();
    await changes?.close();
    await locks?.close();
    await db.destroy();
  });

  installJsonBodyParser(app, settings.jsonBodyMaxBytes);

  const logged = new WeakSet<FastifyRequest>();
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HashingBusyError) {
      void reply.status(503).header("Retry-After", "2").send({ success: false, message: error.message });
      return;
    }
    if (databaseUnavailable(error)) {
      logged.add(request);
      request.log.error({ err: error }, "The database is not reachable");
      void reply.status(503).header("Retry-After", "2").send({
        success: false,
        message: "The database cannot be reached right now. Try again in a moment.",
      });
      return;
    }
    // A unique index decided a race (two registrations of one address, say): a conflict, on both dialects.
    if (uniqueViolation(error)) {
      void reply.status(409).send({ success: false, message: "This already exists." });
      return;
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      logged.add(request);
      request.log.error({ err: error }, error.message);
    }
    // 5xx details stay in the log; the client sees only that something failed.
    void reply
      .status(status)
      .send({ success: false, message: status >= 500 ? "Internal server error" : error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    // A catch-all route (the client's files, the uploads) takes what a parametric route refused as too
    // long; the answer stays the router's own.
    if (
      request.url
        .split("?")[0]
        ?.split("/")
        .some((piece) => piece.length > MAX_PATH_PIECE)
    ) {
      void reply.status(414).send({ success: false, message: LONG_PATH_PIECE });
      return;
    }
    void reply
      .status(404)
      .send({ success: false, message: `No route for ${request.method} ${request.url.split("?")[0]}` });
  });

  // A 5xx that no error produced (a refusal made by a route) is in the log too.
  app.addHook("onResponse", (request, reply, done) => {
    if (reply.statusCode >= 500 && !logged.has(request)) request.log.error({ res: reply }, "A 5xx reply");
    done();
  });

  app.addHook("onRequest", corsHook(settings.auth));
  await registerCompression(app);
  // A refusal answered at once lets a flood's connections come straight back thousands of times a second;
  // answered after a pause, each costs an idle connection instead.
  app.addHook("onSend", async (_request, reply, payload) => {
    if (reply.statusCode === 429 && settings.refusalDelayMs > 0) await delay(settings.refusalDelayMs);
    return payload;
  });
  // On PostgreSQL the counts live in the database, shared by every instance; on SQLite, in memory.
  const sharedRates = dialect === "postgres" ? databaseRateStore(db) : null;
  if (sharedRates) app.addHook("onClose", async () => sharedRates.stop());
  await app.register(fastifyRateLimit, {
    global: false,
    ...(sharedRates ? { store: sharedRates.Store } : {}),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      success: false,
      message: `Too many attempts. Try again in ${Math.ceil(context.ttl / 1000)} seconds.`,
    }),
  });
  // Limits on what a stranger can cost: product writes, per source and per store.
  installProductWriteLimits(app);

  await app.register(fastifyMultipart, {
    limits: { files: 1, fields: 0, fileSize: settings.uploadMaxBytes, parts: 1 },
  });

  await app.register(accountRoutes);
  await app.register(remoteTokenRoutes);
  await app.register(categoryRoutes);
  await app.register(storeRoutes);
  await app.register(productRoutes);
  await app.register(cartRoutes);
  await app.register(addressRoutes);
  await app.register(orderRoutes);
  await app.register(subscriptionRoutes);
  await app.register(pictureRoutes);
  await app.register(storefrontRoutes);

  // The settings do not change while the server runs: the reply's bytes are made once.
  const clientConfig = Buffer.from(JSON.stringify(settings.client));
  app.get("/config.json", (_request, reply) => {
    void reply.header("Cache-Control", "no-cache").type("application/json; charset=utf-8").send(clientConfig);
  });

  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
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
    // Not global: the API, the pictures and the reset pages keep their own headers.
    await app.register(fastifyHelmet, shellHelmet(settings));
    registerClientFiles(app, clientDir);
  }
  return app;
}

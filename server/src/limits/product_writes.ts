// Product writes (add, update, link to a store) cost a row, a catalogue patch and bytes in every later
// whole-catalogue read; a flood of them from one source, or at one store, is turned away, and a store
// holds at most `storeProductsMax` products. The per-source count comes before the body is read; the
// owner check, then the per-store count and the cap after, as they read the store from the body.
import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from "fastify";
import { idSpellings, parseId } from "../records";

type Body = Record<string, unknown>;

/** A refusal the app's error handler sends in the envelope with this status. */
function refusal(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/** Adds for one store run one after the other from the count to the reply, so two cannot both take the last room. */
class KeyedTurns {
  private readonly tails = new Map<string, Promise<void>>();

  async take(key: string): Promise<() => void> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    let open = () => {};
    const mine = new Promise<void>((resolve) => {
      open = resolve;
    });
    const tail = previous.then(() => mine);
    this.tails.set(key, tail);
    await previous;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      open();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    };
  }
}

/** The product writes, each with the body key that names its store; adds also meet the store's cap. */
export const PRODUCT_WRITES: Record<string, { store: string; capped: boolean }> = {
  "POST /api/product/add": { store: "createdId", capped: true },
  "POST /api/product/update": { store: "createdId", capped: false },
  "POST /api/store/product-add": { store: "supplierId", capped: false },
};

/**
 * Hooks the limits onto the product write routes as they are added; call once the rate-limit plugin is
 * registered and before the routes are.
 */
export function installProductWriteLimits(app: FastifyInstance): void {
  const { settings, db, locks, sessions } = app.ctx;
  const window = settings.rateWindowMs;
  const perSource = app.createRateLimit({
    max: settings.productWriteRateMax,
    timeWindow: window,
    keyGenerator: (request) => `product-write:${request.ip}`,
  });
  const turns = new KeyedTurns();

  const storeOf = (request: FastifyRequest) => {
    const field = PRODUCT_WRITES[`${request.method} ${request.routeOptions.url}`]?.store ?? "";
    const raw = String((request.body as Body)[field] ?? "");
    // "01" and 1 name the same store.
    return String(parseId(raw) ?? raw);
  };
  // One count per store for all three kinds of write.
  const perStore = app.createRateLimit({
    max: settings.productWriteStoreRateMax,
    timeWindow: window,
    keyGenerator: (request) => `product-store:${storeOf(request)}`,
  });

  // Per source before the body is read, so that a flood's bodies are not even parsed.
  const bySource: onRequestAsyncHookHandler = async (request, reply) => {
    const source = await perSource(request);
    if (!source.isAllowed && source.isExceeded) {
      void reply.header("Retry-After", String(source.ttlInSeconds));
      throw refusal(429, `Too many product changes. Try again in ${source.ttlInSeconds} seconds.`);
    }
  };

  // The owner is checked before the count: a stranger naming a store must not use up its allowance.
  const byStore: preHandlerAsyncHookHandler = async (request, reply) => {
    await sessions.asStoreOwner(request, reply, storeOf(request));
    const store = await perStore(request);
    if (!store.isAllowed && store.isExceeded) {
      void reply.header("Retry-After", String(store.ttlInSeconds));
      throw refusal(
        429,
        `Too many product changes for this store. Try again in ${store.ttlInSeconds} seconds.`,
      );
    }
  };

  const storeRoom: preHandlerAsyncHookHandler = async (request, reply) => {
    const createdId = (request.body as Body).createdId;
    const storeId = typeof createdId === "string" ? parseId(createdId) : null;
    // A body without a store id is refused by the route itself.
    if (storeId === null) return;
    const local = await turns.take(String(storeId));
    // Across instances, the same turn under a lock in the database; this instance's own adds wait in
    // memory first, so that each holds at most one lock connection per store.
    let shared: (() => void) | null = null;
    try {
      shared = locks ? await locks.take(storeId) : null;
    } catch (error) {
      local();
      throw error;
    }
    const release = () => {
      shared?.();
      local();
    };
    // Released once the reply is out, or the connection gone, whichever comes first; a caller that left
    // while waiting has no close to come, so it gives its turn back at once and goes no further.
    if (reply.raw.destroyed || reply.raw.writableFinished || request.raw.socket?.destroyed) {
      release();
      throw refusal(400, "The connection closed before the product could be added.");
    }
    reply.raw.once("close", release);
    reply.raw.once("finish", release);
    try {
      const { n } = await db
        .selectFrom("products")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("createdId", "in", idSpellings(storeId))
        .executeTakeFirstOrThrow();
      if (Number(n) >= settings.storeProductsMax) {
        throw refusal(
          409,
          `This store already has ${settings.storeProductsMax.toLocaleString("en-US")} products, the most one store may hold.`,
        );
      }
    } catch (error) {
      release();
      throw error;
    }
  };

  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const write = methods.map((m) => PRODUCT_WRITES[`${m} ${route.url}`]).find(Boolean);
    if (!write) return;
    route.onRequest = [...(route.onRequest ? [route.onRequest].flat() : []), bySource];
    const own = route.preHandler ? [route.preHandler].flat() : [];
    route.preHandler = [...own, byStore, ...(write.capped ? [storeRoom] : [])];
  });
}

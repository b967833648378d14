// What the operator and the front door see of an instance: /healthz (the process answers), /readyz
// (it can serve: the database answers and the catalogue is confirmed), and the shutdown on SIGTERM.
import { BlockList, isIP, type Socket } from "node:net";
import type { FastifyInstance, FastifyReply } from "fastify";
import { sql } from "kysely";
import type { AppContext } from "./context";
import { logLine } from "./log_line";
import type { TrustProxy } from "./settings";

/** Longest /readyz waits for the database and the catalogue before it answers 503. */
const READY_WAIT_MS = 1_000;

export interface Lifecycle {
  /** Set from the moment a SIGTERM arrives: /readyz answers 503, replies close their connection. */
  draining: boolean;
  inFlight: number;
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("no answer in time")), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function notReady(ctx: AppContext, life: Lifecycle): Promise<string | null> {
  if (life.draining) return "The instance is shutting down.";
  try {
    await within(sql`SELECT 1`.execute(ctx.db), READY_WAIT_MS);
  } catch {
    return "The database does not answer.";
  }
  if (ctx.changes && !(await ctx.changes.confirmed(READY_WAIT_MS)))
    return "The catalogue cannot be confirmed with the database.";
  return null;
}

/** Node's list of a server's connections (internal; the one its own closeIdleConnections reads). */
interface IdleList {
  idle(): { socket: Socket & { _httpMessage?: { finished: boolean } | null } }[];
}

const uncached = (reply: FastifyReply) => reply.header("Cache-Control", "no-store");

/**
 * The health routes (neither logged nor rate limited) and the bookkeeping a graceful stop needs.
 * `frontDoor` tells the front door's connections: on a stop those are not closed while idle (a request
 * it sends at that moment would meet a reset, and a POST is not sent twice), but end with their next
 * reply, or when the door drops them itself after its few seconds of keep-alive.
 */
export function registerOperations(
  app: FastifyInstance,
  ctx: AppContext,
  frontDoor: (address: string) => boolean,
): Lifecycle {
  const life: Lifecycle = { draining: false, inFlight: 0 };
  app.get("/healthz", { logLevel: "silent" }, async (_request, reply) =>
    uncached(reply).send({ success: true, message: "The process answers." }),
  );
  app.get("/readyz", { logLevel: "silent" }, async (_request, reply) => {
    const problem = await notReady(ctx, life);
    if (problem) return uncached(reply).status(503).send({ success: false, message: problem });
    return uncached(reply).send({ success: true, message: "Ready." });
  });

  const server = app.server;
  // Node and Fastify call this when the server closes. Node's own list of idle connections is read as
  // Node reads it, with the door's left out; where that list cannot be found, every idle one closes.
  const closeAllIdle = server.closeIdleConnections.bind(server);
  server.closeIdleConnections = () => {
    // Made when the server starts listening.
    const list = Object.getOwnPropertySymbols(server).find(
      (s) => s.description === "http.server.connections",
    );
    const connections = list && (server as unknown as Record<symbol, IdleList | undefined>)[list];
    if (typeof connections?.idle !== "function") return closeAllIdle();
    for (const { socket } of connections.idle()) {
      if (frontDoor(socket.remoteAddress ?? "")) continue;
      if (socket._httpMessage && !socket._httpMessage.finished) continue;
      socket.destroy();
    }
  };

  app.addHook("onRequest", (_request, _reply, done) => {
    life.inFlight++;
    done();
  });
  // While draining, each reply is the last on its connection, so that busy keep-alive connections end.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (life.draining) void reply.header("Connection", "close");
    done(null, payload);
  });
  app.addHook("onResponse", (_request, _reply, done) => {
    life.inFlight--;
    if (life.draining && life.inFlight === 0) server.closeIdleConnections();
    done();
  });
  return life;
}

/**
 * On SIGTERM (or SIGINT): /readyz turns 503, the listening socket closes (the front door's next
 * connection is refused and goes to another instance), idle keep-alive connections close at once,
 * requests in flight finish within `graceMs` (then their connections are cut), the instance leaves the
 * roll and the database, and the process exits.
 */
export function stopGracefully(app: FastifyInstance, life: Lifecycle, graceMs: number): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    life.draining = true;
    const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
    cut.unref();
    app.close().then(
      () => process.exit(0),
      (error) => {
        logLine("error", "The shutdown failed", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

/** The front door's own addresses, whose connections count for the clients behind them, not for one. */
export function frontDoorAddresses(trust: TrustProxy): (address: string) => boolean {
  if (!Array.isArray(trust)) return () => false;
  const list = new BlockList();
  for (const hop of trust) {
    const [address = "", bits] = hop.split("/");
    const type = isIP(address) === 6 ? "ipv6" : "ipv4";
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = address.startsWith("::ffff:") ? address.slice(7) : address;
    return list.check(plain, isIP(plain) === 6 ? "ipv6" : "ipv4");
  };
}

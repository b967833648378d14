// Connections are the scarcest thing the server has (a file descriptor each). One address may hold only
// so many at once; more are closed as they are accepted. A request body must keep arriving at a
// minimum rate: one slower than that over a whole grace period is cut off with a 408, so that trickling
// bodies cannot hold thousands of connections for the full request timeout.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { answerAndClose } from "./raw_reply";

export interface ConnectionLimits {
  perAddressMax: number;
  /** 0 turns the body rate check off. */
  minBytesPerSecond: number;
  graceMs: number;
  /** Addresses held to no count (the front door's, which carry many clients). */
  exempt?: (address: string) => boolean;
}

interface Body {
  req: IncomingMessage;
  res: ServerResponse;
  socket: Socket;
  /** Start of the current period and the socket's bytes read then. */
  since: number;
  bytesThen: number;
}

/** At most this many slow bodies are cut off per pass (ten passes a second at most). */
const CUTS_PER_PASS = 50;

const hasBody = (req: IncomingMessage) =>
  req.headers["transfer-encoding"] !== undefined || Number(req.headers["content-length"] ?? 0) > 0;

/** Watches `server`'s connections and request bodies; returns a stop function for the app's close. */
export function guardConnections(server: Server, limits: ConnectionLimits): () => void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    if (limits.exempt?.(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddressMax) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  if (limits.minBytesPerSecond <= 0) return () => {};
  const bodies = new Set<Body>();
  const minPerPeriod = (limits.minBytesPerSecond * limits.graceMs) / 1000;
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    if (!hasBody(req) || req.complete) return;
    const socket = req.socket;
    const body = { req, res, socket, since: Date.now(), bytesThen: socket.bytesRead };
    bodies.add(body);
    req.once("close", () => bodies.delete(body));
  });

  // `bodies` stays in the order of `since`: a body whose period ends starts the next one at the back.
  // A pass so looks only at the bodies that are due, not at every open one.
  const restart = (body: Body, now: number) => {
    bodies.delete(body);
    body.since = now;
    body.bytesThen = body.socket.bytesRead;
    bodies.add(body);
  };
  const check = () => {
    const now = Date.now();
    // Cut-offs are spread over passes: thousands at once would stall every other request for a moment.
    let cuts = 0;
    for (const body of bodies) {
      const { req, res, socket } = body;
      if (req.complete || socket.destroyed) {
        bodies.delete(body);
        continue;
      }
      if (now - body.since < limits.graceMs) break;
      // While the app holds the body back (not reading yet, or pausing it), slowness is ours, not theirs.
      if (req.readableFlowing !== true || socket.bytesRead - body.bytesThen >= minPerPeriod) {
        restart(body, now);
        continue;
      }
      if (cuts++ >= CUTS_PER_PASS) break;
      bodies.delete(body);
      if (res.headersSent) socket.destroy();
      else
        answerAndClose(
          socket,
          408,
          `The request body arrived too slowly (under ${limits.minBytesPerSecond} bytes a second).`,
        );
    }
  };
  const timer = setInterval(check, Math.max(20, Math.min(100, Math.floor(limits.graceMs / 4))));
  timer.unref();
  return () => clearInterval(timer);
}

// Who is calling: the session cookie set at sign-in and registration, and the checks that a user's own
// data is read and written only by that user, and a store's only by its owner. A service below the
// routes: they and the app's context reach it through `ctx.sessions`.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db/database";
import { parseId } from "./records";
import {
  createSession,
  deleteExpired,
  deleteSession,
  extendSession,
  keepNewestSessions,
  sessionUser,
} from "./repositories/sessions";

const SESSION_COOKIE = "sid";
const DAY_MS = 86_400_000;
const LIFETIME_MS = 30 * DAY_MS;
const SESSIONS_PER_ACCOUNT = 20;
/** 256 random bits in base64url. */
const idShape = /^[A-Za-z0-9_-]{43}$/;

export interface Caller {
  userId: number;
  email: string;
  storeId: number | null;
  role: string;
  /** Hash of the session's id. */
  session: string;
}

/** A refusal that the error handler answers in the envelope with its status. */
class AccessError extends Error {
  constructor(
    readonly statusCode: 401 | 403,
    message: string,
  ) {
    super(message);
  }
}

const SIGN_IN_FIRST = "Sign in to continue.";
const ANOTHER_USER = "This belongs to another account.";
const ANOTHER_STORE = "This store belongs to another seller.";

export function secretHash(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

/** The session id from the Cookie header; anything not shaped like one of ours is ignored. */
function sessionIdOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const piece of header.split(";")) {
    const at = piece.indexOf("=");
    if (at < 0 || piece.slice(0, at).trim() !== SESSION_COOKIE) continue;
    const value = piece.slice(at + 1).trim();
    if (idShape.test(value)) return value;
  }
  return null;
}

function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = request.protocol === "https" ? "; Secure" : "";
  return `${SESSION_COOKIE}=${value}; Path=/api; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${secure}`;
}

const known = new WeakMap<FastifyRequest, Promise<Caller | null>>();

export class Sessions {
  private lastSweep = 0;
  /** Start times strictly increase here, so that "the newest" is never a tie within one millisecond. */
  private lastStart = 0;

  constructor(private readonly db: Db) {}

  /** A new session for the user; its cookie goes out with the reply. */
  async start(request: FastifyRequest, reply: FastifyReply, userId: number): Promise<void> {
    const now = Date.now();
    if (now - this.lastSweep > DAY_MS) {
      this.lastSweep = now;
      await deleteExpired(this.db, new Date(now).toISOString());
    }
    // Signing in again replaces the session this browser held.
    const old = sessionIdOf(request);
    if (old) await deleteSession(this.db, secretHash(old));
    const id = randomBytes(32).toString("base64url");
    this.lastStart = Math.max(now, this.lastStart + 1);
    const started = new Date(this.lastStart).toISOString();
    await createSession(this.db, secretHash(id), userId, new Date(now + LIFETIME_MS).toISOString(), started);
    // Sign-ins pile up sessions (each device, each lost cookie); the oldest beyond the limit end.
    await keepNewestSessions(this.db, userId, SESSIONS_PER_ACCOUNT, secretHash(id));
    void reply.header("Set-Cookie", cookie(request, id, LIFETIME_MS / 1000));
  }

  /** The signed-in caller, or null; looked up once per request, and renewed once a day while in use. */
  caller(request: FastifyRequest, reply: FastifyReply): Promise<Caller | null> {
    let found = known.get(request);
    if (!found) {
      found = this.lookUp(request, reply);
      known.set(request, found);
    }
    return found;
  }

  private async lookUp(request: FastifyRequest, reply: FastifyReply): Promise<Caller | null> {
    const id = sessionIdOf(request);
    if (!id) return null;
    const idHash = secretHash(id);
    const now = Date.now();
    const row = await sessionUser(this.db, idHash, new Date(now).toISOString());
    if (!row) return null;
    if (Date.parse(row.expiresAt) - now < LIFETIME_MS - DAY_MS) {
      await extendSession(this.db, idHash, new Date(now + LIFETIME_MS).toISOString());
      void reply.header("Set-Cookie", cookie(request, id, LIFETIME_MS / 1000));
    }
    return { userId: row.userId, email: row.email, storeId: row.storeId, role: row.role, session: idHash };
  }

  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const id = sessionIdOf(request);
    if (id) await deleteSession(this.db, secretHash(id));
    void reply.header("Set-Cookie", cookie(request, "", 0));
  }

  /** The caller, or a 401. */
  async signedIn(request: FastifyRequest, reply: FastifyReply): Promise<Caller> {
    const caller = await this.caller(request, reply);
    if (!caller) throw new AccessError(401, SIGN_IN_FIRST);
    return caller;
  }

  /**
   * For a read or write of one user's data, keyed by the user id text in the path or body: 401
   * without a session, 403 for another user. A text that names no account (a visitor's "0", or no id
   * at all) is answered by the route as before: there is nobody's data behind it.
   */
  async asUser(
    request: FastifyRequest,
    reply: FastifyReply,
    userIdText: string | number | undefined,
  ): Promise<void> {
    const userId = typeof userIdText === "number" ? userIdText : parseId(userIdText);
    if (userId === null || userId <= 0) return;
    const caller = await this.signedIn(request, reply);
    if (caller.userId !== userId) throw new AccessError(403, ANOTHER_USER);
  }

  /** For a write of a store's data: 401 without a session, 403 unless the caller owns the store named. */
  async asStoreOwner(
    request: FastifyRequest,
    reply: FastifyReply,
    storeIdText: string | number | null | undefined,
  ): Promise<void> {
    const caller = await this.signedIn(request, reply);
    const storeId = typeof storeIdText === "number" ? storeIdText : parseId(storeIdText);
    // An id that names no store is left to the route's own refusal.
    if (storeId !== null && caller.storeId !== storeId) throw new AccessError(403, ANOTHER_STORE);
  }
}

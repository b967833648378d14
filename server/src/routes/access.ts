// CORS for the one other origin the client may be served from.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { AuthSettings } from "../settings";

/**
 * With a client served from another origin, its calls need CORS with credentials; only that origin
 * gets it. Without the setting no CORS header is ever sent.
 */
export function corsHook(auth: AuthSettings) {
  const allowed = auth.clientOrigin;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!allowed || !request.url.startsWith("/api/")) return;
    void reply.header("Vary", "Origin");
    if (request.headers.origin !== allowed) return;
    void reply
      .header("Access-Control-Allow-Origin", allowed)
      .header("Access-Control-Allow-Credentials", "true");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      return reply
        .status(204)
        .header("Access-Control-Allow-Methods", "GET, POST, DELETE")
        .header("Access-Control-Allow-Headers", "Content-Type")
        .header("Access-Control-Max-Age", "600")
        .send();
    }
  };
}

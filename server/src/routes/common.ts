// What every route shares: the envelope, the request's origin, path id schemas.
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from "fastify";
import { idPattern, parseId } from "../records";

// Routes read ids through these two; the catalogue shares `parseId` from the records.
export { parseId };

/** The app as routes see it: request and reply types are read from the route's JSON schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

/** The configured public origin, else the one the request came to; pictures are addressed on it. */
export function originOf(request: FastifyRequest): string {
  return request.server.ctx.settings.publicOrigin || `${request.protocol}://${request.host}`;
}

/**
 * Where links in mails point: the configured public origin, else this server's own listening address.
 * Never the request's Host or X-Forwarded-Host: a caller could name any host there and have the mail
 * carry its secret to that host.
 */
export function mailOrigin(app: FastifyInstance): string {
  const configured = app.ctx.settings.auth.publicOrigin;
  if (configured) return configured;
  const bound = app.server.address();
  const { host, port } =
    bound && typeof bound === "object"
      ? { host: bound.address, port: bound.port }
      : { host: app.ctx.settings.host, port: app.ctx.settings.port };
  // Listening on every interface says nothing about a reachable name: the local address stands in.
  const local = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `http://${local.includes(":") ? `[${local}]` : local}:${port}`;
}

export function ok<T>(data: T, message = "OK") {
  return { success: true as const, message, data };
}

/** A refusal in the envelope; `extra` adds keys such as `errors` or `msg`. */
export function refuse(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply.status(status).send({ success: false, message, ...extra });
}

/** "3,7,12" as ids; null when any piece is not a decimal id. */
export function parseIdList(text: string): number[] | null {
  const ids = text.split(",").map((p) => parseId(p.trim()));
  return ids.every((id) => id !== null) ? ids : null;
}

/** Ids in paths are decimal texts; anything else fails validation with a 400. */
export const decimalId = { type: "string", pattern: idPattern } as const;
/** An id in a body: a JSON number or a decimal text. */
export const idValue = { anyOf: [{ type: "integer" }, decimalId] } as const;

export function paramsWith<const N extends readonly string[]>(...names: N) {
  return {
    type: "object",
    properties: Object.fromEntries(names.map((n) => [n, decimalId])) as {
      [K in N[number]]: typeof decimalId;
    },
    required: names,
  } as const;
}

export const text = { type: "string" } as const;
/** Prices and totals in rupees: never negative, never past a crore. */
export const amount = { type: "number", minimum: 0, maximum: 10_000_000 } as const;
/** A text that travels back as an id, a code or a time stamp: short. */
export const shortText = { type: "string", maxLength: 40 } as const;
export const nullableShortText = { type: ["string", "null"], maxLength: 40 } as const;
/** Addresses of pictures; uploads and demo pictures are well under this. */
export const pictureUrl = { type: "string", maxLength: 1000 } as const;
export const nullableText = { type: ["string", "null"] } as const;
export const number = { type: "number" } as const;
export const integer = { type: "integer" } as const;

/** The reply schema of a success: the envelope around `data`. */
export function envelope<const D>(data: D) {
  return {
    200: {
      type: "object",
      properties: { success: { type: "boolean" }, message: text, data },
    },
  } as const;
}

// The JSON body parser. Depth is checked on the raw bytes before parsing, so that a body of deeply
// nested arrays costs one quick scan instead of a parse; keys that could reach an object's prototype
// are refused with a reply that names them.
import type { FastifyInstance } from "fastify";

/** Real bodies nest two levels (a product and its photo list); this leaves ample room. */
export const MAX_JSON_DEPTH = 16;

class BodyError extends Error {
  readonly statusCode = 400;
}

/** The deepest nesting of arrays and objects in the JSON text, or past `limit` as soon as it is passed. */
export function jsonDepth(bytes: Uint8Array, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (inString) {
      if (b === 0x5c)
        i++; // a backslash escapes the next byte
      else if (b === 0x22) inString = false;
    } else if (b === 0x22) {
      inString = true;
    } else if (b === 0x5b || b === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (b === 0x5d || b === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

function refuseProtoKeys(key: string, value: unknown): unknown {
  if (key === "__proto__")
    throw new BodyError('The JSON body holds the key "__proto__", which is not accepted.');
  if (key === "constructor" && value !== null && typeof value === "object" && "prototype" in value)
    throw new BodyError('The JSON body holds the key "constructor.prototype", which is not accepted.');
  return value;
}

export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) throw new BodyError("The JSON body is empty.");
  if (jsonDepth(body, MAX_JSON_DEPTH) > MAX_JSON_DEPTH)
    throw new BodyError(`The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels.`);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(body);
  } catch {
    throw new BodyError("The JSON body is not valid UTF-8.");
  }
  try {
    return JSON.parse(text, refuseProtoKeys);
  } catch (error) {
    if (error instanceof BodyError) throw error;
    throw new BodyError(`The body is not valid JSON: ${(error as Error).message}`);
  }
}

export function installJsonBodyParser(app: FastifyInstance, bodyLimit: number): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer", bodyLimit }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

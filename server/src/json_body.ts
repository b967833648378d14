// The JSON body parser is Fastify's own, which refuses keys reaching an object's prototype as the
// instance's onProtoPoisoning and onConstructorPoisoning say. In front of it go the two checks it lacks:
// nesting depth, counted on the raw bytes so that a body of deeply nested arrays costs one quick scan
// instead of a parse, and strict UTF-8, which Fastify would decode into replacement characters.
import type { FastifyBodyParser, FastifyInstance, FastifyRequest } from "fastify";

/** Real bodies nest two levels (a product and its photo list); this leaves ample room. */
const MAX_JSON_DEPTH = 16;

class BodyError extends Error {
  readonly statusCode = 400;
}

/** The deepest nesting of arrays and objects in the JSON text, or past `limit` as soon as it is passed. */
function jsonDepth(bytes: Uint8Array, limit: number): number {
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

/** Runs one of Fastify's JSON parsers, which answer through their callback before they return. */
function runParser(
  app: FastifyInstance,
  parser: FastifyBodyParser<string>,
  request: FastifyRequest,
  text: string,
) {
  let outcome: { error: Error | null; value: unknown } = { error: null, value: undefined };
  void parser.call(app, request, text, (error, value) => {
    outcome = { error, value };
  });
  return outcome;
}

export function installJsonBodyParser(app: FastifyInstance, bodyLimit: number): void {
  const { onProtoPoisoning = "error", onConstructorPoisoning = "error" } = app.initialConfig;
  const fastifyParser = app.getDefaultJsonParser(onProtoPoisoning, onConstructorPoisoning);
  const protoKeysOnly = app.getDefaultJsonParser(onProtoPoisoning, "ignore");

  /** Fastify's refusal says only "not valid JSON"; the reply names what is wrong. */
  function explain(request: FastifyRequest, text: string): BodyError {
    try {
      JSON.parse(text);
    } catch (error) {
      return new BodyError(`The body is not valid JSON: ${(error as Error).message}`);
    }
    const key = runParser(app, protoKeysOnly, request, text).error ? "__proto__" : "constructor.prototype";
    return new BodyError(`The JSON body holds the key "${key}", which is not accepted.`);
  }

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer", bodyLimit }, (request, body, done) => {
    const bytes = body as Buffer;
    if (jsonDepth(bytes, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      done(new BodyError(`The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      done(new BodyError("The JSON body is not valid UTF-8."), undefined);
      return;
    }
    const { error, value } = runParser(app, fastifyParser, request, text);
    if (error && text.length > 0 && (error as { code?: string }).code === "FST_ERR_CTP_INVALID_JSON_BODY")
      done(explain(request, text), undefined);
    else done(error, value);
  });
}

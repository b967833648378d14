// The one fake backend of the screen tests, answered at the network boundary. It records every API
// request (method, path, query, body) and answers per route; a held reply lets a test act while a
// request is still running. Wire-level tests of the REST client use test/test_server.ts instead.

import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

export interface SeenRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** The query after "?", as sent; empty when there is none. */
  readonly query: string;
  /** Path and query, as a test usually compares them. */
  readonly target: string;
  /** A JSON body decoded, a form as its entries (files by name), other text as text; null when none. */
  readonly body: unknown;
  readonly contentType: string | null;
}

/** A reply: JSON, text, or a transport failure. */
export type Reply =
  | { readonly status?: number; readonly json: unknown }
  | { readonly status?: number; readonly text: string; readonly contentType?: string }
  | { readonly networkError: true };

export type Answer = Reply | ((request: SeenRequest) => Reply);

export interface Held {
  /** Resolves when the held request arrives. */
  readonly arrived: Promise<SeenRequest>;
  /** Lets the request go on with the reply (the route's own answer when none is given). */
  release(reply?: Reply): void;
}

export interface Backend {
  readonly requests: readonly SeenRequest[];
  /** Answers the requests a route names from now on; a later answer for the same route wins. */
  on(route: string, answer: Answer): void;
  /** Holds the next request of the route until the test releases it. */
  hold(route: string): Held;
  /** Targets of the requests the route names (every API request when none is given), in order. */
  sent(route?: string): string[];
  /** Bodies of the requests the route names, in order. */
  bodies(route: string): unknown[];
  /** The requests the route names, in order. */
  seen(route: string): SeenRequest[];
}

/** The envelope of a successful reply. */
export const ok = (data: unknown = null): Reply => ({ json: { success: true, data } });
/** A status-200 refusal. */
export const refused = (message = "Refused"): Reply => ({ json: { success: false, message } });

/**
 * A route is "METHOD /path": the method or "*" for any, and the path exactly, or every path that
 * starts with it when it ends in "*". The query never takes part.
 */
function matches(route: string, request: SeenRequest): boolean {
  const [method = "", path = ""] = route.trim().split(/\s+/, 2);
  if (method !== "*" && method.toUpperCase() !== request.method) return false;
  return path.endsWith("*") ? request.path.startsWith(path.slice(0, -1)) : request.path === path;
}

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get("content-type") ?? "";
  if (request.method === "GET" || request.method === "HEAD") return null;
  if (type.startsWith("multipart/form-data")) {
    const entries: Record<string, unknown> = {};
    for (const [key, value] of await request.formData())
      entries[key] = typeof value === "string" ? value : { file: value.name, type: value.type };
    return entries;
  }
  const text = await request.text();
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function respond(reply: Reply): Response {
  if ("networkError" in reply) return HttpResponse.error();
  if ("json" in reply) return HttpResponse.json(reply.json as never, { status: reply.status ?? 200 });
  return new HttpResponse(reply.text, {
    status: reply.status ?? 200,
    headers: { "Content-Type": reply.contentType ?? "text/plain" },
  });
}

/**
 * The backend for one test file, emptied after each test. A request that no route answers gets a
 * successful envelope with an empty list, so a screen's side loads need no set-up of their own.
 */
export function startBackend(): Backend {
  const requests: SeenRequest[] = [];
  let routes: Array<{ route: string; answer: Answer }> = [];
  let holds: Array<{ route: string; arrive: (r: SeenRequest) => void; gate: Promise<Reply | undefined> }> =
    [];

  const answerFor = (request: SeenRequest): Reply => {
    const found = routes.findLast((r) => matches(r.route, request));
    if (!found) return ok([]);
    return typeof found.answer === "function" ? found.answer(request) : found.answer;
  };

  const server = setupServer(
    http.all("*/api/*", async ({ request }) => {
      const url = new URL(request.url);
      const seen: SeenRequest = {
        method: request.method,
        path: url.pathname,
        query: url.search.slice(1),
        target: url.pathname + url.search,
        body: await readBody(request),
        contentType: request.headers.get("content-type"),
      };
      requests.push(seen);
      const held = holds.find((h) => matches(h.route, seen));
      if (held) {
        holds = holds.filter((h) => h !== held);
        held.arrive(seen);
        return respond((await held.gate) ?? answerFor(seen));
      }
      return respond(answerFor(seen));
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  const forget = () => {
    requests.length = 0;
    routes = [];
    holds = [];
  };
  afterEach(forget);
  // Requests that the last test's pages sent while it was being taken down are not this test's.
  beforeEach(() => {
    requests.length = 0;
  });
  afterAll(() => server.close());

  return {
    requests,
    on(route, answer) {
      routes.push({ route, answer });
    },
    hold(route) {
      let arrive: (r: SeenRequest) => void = () => {};
      let release: (reply?: Reply) => void = () => {};
      const arrived = new Promise<SeenRequest>((resolve) => {
        arrive = resolve;
      });
      const gate = new Promise<Reply | undefined>((resolve) => {
        release = resolve;
      });
      holds.push({ route, arrive, gate });
      return { arrived, release };
    },
    sent: (route = "* /api/*") => requests.filter((r) => matches(route, r)).map((r) => r.target),
    bodies: (route) => requests.filter((r) => matches(route, r)).map((r) => r.body),
    seen: (route) => requests.filter((r) => matches(route, r)),
  };
}

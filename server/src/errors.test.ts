// @vitest-environment node
// The error and not-found handlers: every failure answers in the envelope, and a server fault shows
// the client nothing of its cause.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { scratchDir, startTestApp, testSettings } from "./test/harness";

/**
 * Many cases below post to the sign-in route; the high limit keeps them from being refused for
 * their number.
 */
const t = startTestApp({ SIGN_IN_RATE_MAX: "1000" });

/**
 * Made-up error text, not a credential. It combines a database error code with a file path, and
 * the checks below search replies for "SQLITE" and "/srv/data", so a new wording must keep both
 * pieces or change those checks.
 */
const SECRET = "SQLITE_CORRUPT at /srv/data/dadururarad.sqlite";

// Fastify refuses new routes once it is ready, so these have to be registered before the first
// request.
beforeAll(() => {
  // Routes that fail the ways a handler can; added before the app first answers.
  t.app.get("/api/test/throws", async () => {
    throw new Error(SECRET);
  });
  t.app.get("/api/test/unavailable", async () => {
    // Fastify takes the status from the error's statusCode. The 503 must survive while the message
    // is hidden.
    throw Object.assign(new Error(SECRET), { statusCode: 503 });
  });
  // Not an async function: it returns a promise that is already rejected, and with a TypeError, so
  // the handler is tried with another way of failing and another error class.
  t.app.get("/api/test/rejects", () => Promise.reject(new TypeError(SECRET)));
  t.app.get("/api/test/teapot", async () => {
    // A status below 500 marks the client's own error, whose message is meant to be read.
    throw Object.assign(new Error("Short and stout."), { statusCode: 418 });
  });
});

describe("server faults", () => {
  it.each([
    ["/api/test/throws", 500],
    ["/api/test/rejects", 500],
    ["/api/test/unavailable", 503],
  ])("%s answers %i in the envelope without the cause", async (url, status) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    // toEqual compares the whole body, so an extra field such as a stack or an error code would
    // fail here.
    expect(reply.json()).toEqual({ success: false, message: "Internal server error" });
    // The raw text is searched too, for either half of the planted cause.
    expect(reply.body).not.toContain("SQLITE");
    expect(reply.body).not.toContain("/srv/data");
  });

  it("passes a client error's own status and message through", async () => {
    const reply = await t.get("/api/test/teapot");
    expect(reply.statusCode).toBe(418);
    expect(reply.json()).toEqual({ success: false, message: "Short and stout." });
  });
});

describe("unknown routes", () => {
  // The first case carries a query string that the expected message leaves out: whatever a client
  // puts after the question mark is not echoed back.
  it.each([
    ["GET", "/api/nothing/here?token=abc", "No route for GET /api/nothing/here"],
    ["POST", "/api/product/remove", "No route for POST /api/product/remove"],
    ["DELETE", "/api/store/list/1", "No route for DELETE /api/store/list/1"],
  ] as const)("%s %s answers 404 in the envelope", async (method, url, message) => {
    const reply = await t.app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, message });
  });
});

describe("refused requests", () => {
  // The first column only completes the test's title. The pattern requires the message to name the
  // key at fault.
  it.each([
    ["a missing key", { email: "customer@dadururarad.app" }, /password/],
    ["a number for a text", { email: "customer@dadururarad.app", password: 1234 }, /password/],
  ])("a body with %s answers 400 in the envelope", async (_, body, message) => {
    const reply = await t.post("/api/auth/rootLogin", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  // The same envelope is expected for path and query values; 65 characters is too long for
  // currentLocation.
  it.each([
    ["a path id that is not a number", "/api/store/list/abc", /params\/id/],
    ["a query of the wrong length", `/api/store/list?currentLocation=${"1".repeat(65)}`, /currentLocation/],
  ])("%s answers 400 in the envelope", async (_, url, message) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  // The payloads go out as raw text under their own content type, so the body reader meets them
  // unaltered. The oversized one is 1,048,576 characters plus the JSON around them, just over 1
  // MiB.
  it.each([
    ["JSON that does not parse", "application/json", '{"email":', 400],
    [
      "a body over the size limit",
      "application/json",
      JSON.stringify({ email: "x".repeat(1024 * 1024) }),
      413,
    ],
    ["a type no route reads", "text/csv", "email,password", 415],
  ])("%s answers in the envelope", async (_, contentType, payload, status) => {
    const reply = await t.app.inject({
      method: "POST",
      url: "/api/auth/rootLogin",
      headers: { "content-type": contentType },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    // Only the presence of a message is checked, since its wording differs from case to case.
    expect(reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe("bodies and addresses the parsers refuse", () => {
  // Takes text or bytes, not an object: inject would serialise an object into valid JSON, and the
  // malformed bodies could not be sent.
  const send = (payload: string | Buffer, contentType = "application/json") =>
    t.app.inject({
      method: "POST",
      url: "/api/auth/rootLogin",
      headers: { "content-type": contentType },
      payload,
    });
  // nested(2) is "[[]]". An object around the result adds one more level.
  const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

  it.each([
    ["an empty body", "", 400, /empty/],
    ["JSON nested 10,000 levels deep", nested(10_000), 400, /nested deeper than 16 levels/],
    ["JSON nested 17 levels deep", `{"email":${nested(17)}}`, 400, /nested deeper than 16 levels/],
    ["a __proto__ key", '{"email":"a@b.c","password":"x","__proto__":{"admin":true}}', 400, /"__proto__"/],
    ["an escaped __proto__ key", '{"email":"a@b.c","\\u005f_proto__":{}}', 400, /"__proto__"/],
    ["a constructor.prototype key", '{"constructor":{"prototype":{"x":1}}}', 400, /"constructor.prototype"/],
    ["JSON that does not parse", '{"email":', 400, /not valid JSON/],
    [
      "bytes that are not UTF-8",
      Buffer.concat([Buffer.from('{"email":"'), Buffer.from([0xff]), Buffer.from('"}')]),
      400,
      /UTF-8/,
    ],
    ["a body of 100 KB", JSON.stringify({ email: "x".repeat(100_000), password: "x" }), 413, /too large/],
  ])("%s is refused in the envelope, naming the problem", async (_, payload, status, message) => {
    const reply = await send(payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  it("reads brackets inside texts as text, and takes nesting within the bound", async () => {
    // Both texts hold more than 16 opening brackets. The password also has a backslash and a quote
    // before its braces, so a depth count that mishandles escapes would think the text had ended
    // and count them.
    const reply = await send(
      JSON.stringify({ email: "[[[[[[[[[[[[[[[[[[[[[[[[a@b.c", password: 'x\\"{{{{{{{{{{{{{{{{{{{' }),
    );
    // A 401 shows the body was parsed and accepted, and only the credentials were refused.
    expect(reply.statusCode).toBe(401);
    // Fourteen arrays inside the object make 15 levels, within the limit of 16.
    expect((await send(`{"email":"a@b.c","password":"x","extra":${nested(14)}}`)).statusCode).toBe(401);
  });

  it("takes a charset on the JSON content type", async () => {
    const reply = await send(
      JSON.stringify({ email: "a@b.c", password: "x" }),
      "application/json; charset=utf-8",
    );
    expect(reply.statusCode).toBe(401);
  });

  // Each address fails differently: 101 characters is one over the limit, "%A" lacks its second
  // hex digit, a lone "%" lacks both, and 16 digits fit the length limit but not the rule for ids.
  it.each([
    [
      "a path piece over 100 characters",
      `/api/store/list/${"1".repeat(101)}`,
      414,
      /longer than 100 characters/,
    ],
    ["a bad percent-encoding", "/api/store/list/%E0%A4%A", 400, /percent-encoding/],
    ["a lone percent sign", "/api/cart/list/%", 400, /percent-encoding/],
    ["an id of 16 digits", `/api/store/list/${"1".repeat(16)}`, 400, /params\/id/],
  ])("%s is refused in the envelope", async (_, url, status, message) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });
});

// A separate app, because serving files at the root adds a second way for a path to be answered,
// and long paths must still be refused there.
describe("with the client's files served at the root", () => {
  let app: FastifyInstance;
  const dataDir = scratchDir();
  beforeAll(async () => {
    // The directory and its page are created before buildApp is given the path.
    mkdirSync(join(dataDir, "client"));
    writeFileSync(join(dataDir, "client", "index.html"), "<!doctype html><title>x</title>");
    app = await buildApp({ settings: testSettings(dataDir), clientDir: join(dataDir, "client") });
  });
  // The app closes before its data directory is deleted, so it is no longer using the files there.
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Covers API, page, root and upload paths, plus a POST, so the refusal does not depend on which
  // part of the server would have answered.
  it.each([
    ["GET", `/api/store/list/${"1".repeat(101)}`],
    ["GET", `/Store/StoreDetails/${"1".repeat(101)}?x=1`],
    ["GET", `/${"a".repeat(101)}`],
    ["GET", `/uploads/${"a".repeat(101)}.png`],
    ["POST", `/api/store/list/${"1".repeat(101)}`],
  ] as const)(
    "%s with a path piece over 100 characters answers 414 in the envelope: %s",
    async (method, url) => {
      const reply = await app.inject({ method, url });
      expect(reply.statusCode).toBe(414);
      expect(reply.json()).toEqual({
        success: false,
        message: "A piece of the path is longer than 100 characters.",
      });
    },
  );

  // The other side of the boundary: exactly 100 characters is allowed, so the path is merely
  // unknown.
  it("still answers a short unknown path 404", async () => {
    expect((await app.inject({ method: "GET", url: `/${"a".repeat(100)}` })).statusCode).toBe(404);
  });
});

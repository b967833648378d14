// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { describeError } from "@/helpers/errors";
import { getOfflineState, resetOfflineStateForTests } from "@/offline/offline_state";
import { startTestServer, withClosedPort } from "@/test/test_server";
import { credentialsFor, queryComponent, replyJson, sendGet } from "./client";
import { meansSessionExpired } from "./session_expiry";

/**
 * Checks the request and reply helpers, mostly against a test server: a test sets the reply with
 * `server.answer`, calls `sendGet`, then looks at the request through `server.only` or at the
 * decoded body. The encoding, credentials and lost-session tables call their functions directly
 * and send nothing. The saved-copy test also depends on the offline state, which lives outside the
 * server and carries over from one read to the next.
 */
const server = startTestServer();

describe("queryComponent", () => {
  it.each([
    ["rice & dal", "rice+%26+dal"],
    ["dal makhani", "dal+makhani"],
    ["fresh veg & fruit", "fresh+veg+%26+fruit"],
    ["12.9716,77.5946", "12.9716%2C77.5946"],
    ["*!'()", "%2A%21%27%28%29"],
    ["AZaz09-._~", "AZaz09-._~"],
    ["a+b/c?d=e#f", "a%2Bb%2Fc%3Fd%3De%23f"],
    ["paneer é ₹", "paneer+%C3%A9+%E2%82%B9"],
  ])("%j is sent as %s", (text, encoded) => {
    // Encoding works on UTF-8 bytes, not characters: "é" is the two bytes C3 A9 and "₹" the three
    // bytes E2 82 B9, so they come out as two and three %XX groups.
    expect(queryComponent(text)).toBe(encoded);
  });
});

describe("requests", () => {
  it("reaches the backend at the base URL with the query untouched", async () => {
    await sendGet(`/api/store/getAllStoresByFilters?search=${queryComponent("rice & dal")}`);
    const request = server.only();
    expect([request.method, request.path, request.query]).toEqual([
      "GET",
      "/api/store/getAllStoresByFilters",
      "search=rice+%26+dal",
    ]);
  });

  it("sends no header of our own on GET: the session travels only as the browser's own cookie", async () => {
    await sendGet("/api/store/list");
    const { headers } = server.only();
    expect(headers["content-type"]).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  });
});

describe("saved copies from the service worker", () => {
  it("reports the saved time of a marked list read, and a live list read clears it", async () => {
    // The saved time outlives a single call, so the test starts from a reset state and its three
    // reads must stay in this order.
    resetOfflineStateForTests();
    server.answer({ body: Buffer.from("{}"), headers: { "X-Offline-Saved-At": "1766226120000" } });
    await sendGet("/api/cart/list/7");
    expect(getOfflineState().savedAt).toBe(1766226120000);
    // A read that keeps no copy says nothing either way.
    server.answer({ body: Buffer.from("{}") });
    // This path is not a saved list, so the client returns before it reports anything; the missing
    // header must not clear the time set above.
    await sendGet("/api/auth/user/7");
    expect(getOfflineState().savedAt).toBe(1766226120000);
    server.answer({ body: Buffer.from("{}") });
    // The query is cut off before the path is looked up, so this still counts as a list read.
    // Without the header the mark becomes Number(null), which is 0, and 0 is reported as null.
    await sendGet("/api/store/list?currentLocation=1%2C2");
    expect(getOfflineState().savedAt).toBeNull();
  });
});

describe("reply decoding", () => {
  async function decoded(contentType: string | undefined, bytes: Buffer) {
    server.answer({ body: bytes, headers: contentType ? { "Content-Type": contentType } : {} });
    return replyJson(await sendGet("/api/store/list"));
  }
  // In Latin-1 "é" is the single byte E9. Followed by a quote it is not valid UTF-8, so the same
  // bytes serve both the named-charset row and the failing case below.
  const latin1 = Buffer.from('{"name":"Caf\xe9"}', "latin1");
  const utf8 = Buffer.from('{"name":"Café ₹"}', "utf8");

  it.each<[string, string | undefined, Buffer, string]>([
    ["UTF-8 without a charset", "application/json", utf8, "Café ₹"],
    ["UTF-8 without any content type", undefined, utf8, "Café ₹"],
    ["the charset the reply names", "application/json; charset=ISO-8859-1", latin1, "Café"],
    ["a quoted charset", 'application/json; charset="utf-8"', utf8, "Café ₹"],
    ["UTF-8 for a charset nobody knows", "application/json; charset=x-unknown", utf8, "Café ₹"],
  ])("reads %s", async (_, contentType, bytes, name) => {
    expect(await decoded(contentType, bytes)).toEqual({ name });
  });

  it("fails on bytes that are not UTF-8 rather than reading them wrongly", async () => {
    // The TypeError comes from the decoder in its fatal mode, before JSON.parse sees any text.
    await expect(decoded("application/json", latin1)).rejects.toThrow(TypeError);
  });

  it("fails with the platform's own description on a body that is not JSON", async () => {
    await expect(decoded("text/html", Buffer.from("<html>"))).rejects.toThrow(SyntaxError);
  });
});

it("a transport failure keeps the platform's own description", async () => {
  // Catching the rejection turns it into a value, so that its class and its text can both be
  // checked.
  const error = await withClosedPort(() => sendGet("/api/store/list")).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TypeError);
  expect(describeError(error)).toBe("TypeError: fetch failed");
});

describe("credentials", () => {
  it.each([
    ["the page's own origin", "http://app.example/api/cart/list/2", "same-origin"],
    ["a path on the page's origin", "/api/cart/list/2", "same-origin"],
    ["another port", "http://app.example:8080/api/cart/list/2", "include"],
    ["another host", "https://api.example/api/cart/list/2", "include"],
  ])("asks for the session cookie on %s as %s", (_, target, expected) => {
    vi.stubGlobal("location", new URL("http://app.example/#/cart"));
    expect(credentialsFor(target)).toBe(expected);
    vi.unstubAllGlobals();
  });

  it.each([
    ["/api/cart/list/2", 401, true],
    ["/api/auth/user/2", 401, true],
    ["/api/cart/list/2", 403, false],
    ["/api/auth/rootLogin", 401, false],
    ["/api/auth/register", 401, false],
    ["/api/auth/user/update", 401, false],
    ["/api/auth/signout", 401, false],
  ])("counts %s answered %i as a lost session: %s", (path, status, expected) => {
    // The exceptions match a whole path or a path followed by "?", which is why `/api/auth/user/2`
    // counts while `/api/auth/user/update` does not.
    expect(meansSessionExpired(path, status)).toBe(expected);
  });
});

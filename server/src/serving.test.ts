// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { immutable, revalidate } from "./serving";
import { scratchDir, testSettings } from "./test/harness";

// A built client in miniature: an entry chunk named by its hash with its twins, index.html, a public
// picture and a public file whose name only looks hashed, and the build's manifest.
const entry = Buffer.from(`console.log(${JSON.stringify("a card ".repeat(400))});\n`);
const html = Buffer.from(`<!doctype html><title>App</title>${"<!-- padding -->".repeat(100)}`);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/**
 * Lays out one file for each way of being served: with twins and in the manifest, with twins only,
 * and with neither. The service worker gets the same bytes as the entry chunk, so a difference in
 * their caching can only come from the manifest.
 */
function writeClient(dir: string) {
  mkdirSync(join(dir, "assets", "images"), { recursive: true });
  // Not recursive, so it relies on the call above having created `dir`.
  mkdirSync(join(dir, ".vite"));
  const twins = (path: string, bytes: Buffer) => {
    writeFileSync(path, bytes);
    writeFileSync(`${path}.br`, brotliCompressSync(bytes));
    writeFileSync(`${path}.gz`, gzipSync(bytes));
  };
  twins(join(dir, "assets", "index-AbCd1234.js"), entry);
  twins(join(dir, "index.html"), html);
  writeFileSync(join(dir, "assets", "images", "logo1.png"), png);
  // No manifest entry names this file, so the hash-like ending of its name must not earn it a year
  // in the cache.
  writeFileSync(join(dir, "assets", "sign-postcard.png"), png);
  writeFileSync(join(dir, "sw.js"), entry);
  // Paths are relative to the client folder and written with "/", the form in which
  // clientCacheControl looks them up. Only this one file becomes immutable.
  writeFileSync(
    join(dir, ".vite", "manifest.json"),
    JSON.stringify({ "index.html": { file: "assets/index-AbCd1234.js", isEntry: true } }),
  );
}

/**
 * Injected replies arrive with their content encoding still applied, so bodies must be unpacked
 * here before they can be compared with the source bytes.
 */
const decoded = (reply: LightMyRequestResponse): Buffer => {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.rawPayload);
  if (encoding === "gzip") return gunzipSync(reply.rawPayload);
  return reply.rawPayload;
};

let app: FastifyInstance;
let dataDir = "";
/**
 * Without `acceptEncoding` the header is left out altogether rather than sent empty, which is how
 * the tests ask for the plain form.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: "GET", url, headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} });

beforeAll(async () => {
  dataDir = scratchDir();
  const clientDir = join(dataDir, "client");
  // The folder must be complete before the app is built: the client files are read into memory
  // once, and one written later would not be found.
  writeClient(clientDir);
  app = await buildApp({ settings: testSettings(dataDir), clientDir });
});
afterAll(async () => {
  // The optional call covers a failed set-up, where `app` was never assigned; the folder is then
  // still removed. Closing comes first so that the app is done with the folder before it goes.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the built client", () => {
  it.each([
    { url: "/assets/index-AbCd1234.js", bytes: entry, cache: immutable, type: /javascript/ },
    { url: "/", bytes: html, cache: revalidate, type: /^text\/html/ },
    { url: "/index.html", bytes: html, cache: revalidate, type: /^text\/html/ },
  ])("$url goes out as its precompressed twin, cached as $cache", async ({ url, bytes, cache, type }) => {
    // The last row sends no accept-encoding and expects no content-encoding header at all, so the
    // plain file must go out even though twins exist.
    for (const [accept, encoding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      [undefined, undefined],
    ] as const) {
      const reply = await get(url, accept);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["content-type"]).toMatch(type);
      expect(reply.headers["cache-control"]).toBe(cache);
      // Checked on the plain reply too: a shared cache that stored it without Vary could hand one
      // client's form to another that cannot read it.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(reply).equals(bytes)).toBe(true);
    }
  });

  it.each([
    "/assets/images/logo1.png",
    // Named like a build output, but the build did not make it: it may change under its name.
    "/assets/sign-postcard.png",
  ])("%s is revalidated at each use and sent as it is", async (url) => {
    // The client accepts both encodings, so the plain reply comes from the file itself: it has no
    // twins, and image/png is not among the compressible types.
    const reply = await get(url, "br, gzip");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["cache-control"]).toBe(revalidate);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.rawPayload.equals(png)).toBe(true);
  });

  it("answers a request for the file the browser holds with 304, and resolves dot segments", async () => {
    const first = await get("/assets/index-AbCd1234.js", "br");
    // The tag is a hash of the plain bytes, so it is the same whichever encoding the first reply
    // used. A match ends the request before an encoding is picked, which leaves the body empty.
    const again = await app.inject({
      method: "GET",
      url: "/assets/index-AbCd1234.js",
      headers: { "if-none-match": String(first.headers.etag), "accept-encoding": "br" },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // URL parsing folds this path into /index.html, which is then found like a direct request for
    // it.
    const dotted = await get("/assets/../index.html");
    expect(dotted.statusCode).toBe(200);
    expect(dotted.rawPayload.equals(html)).toBe(true);
    // A trailing slash asks for index.html inside that folder, and /assets/index.html does not
    // exist.
    expect((await get("/assets/")).statusCode).toBe(404);
    // The last escape is cut short (%A has one digit), so the path cannot be decoded at all; that
    // is told apart from a well-formed path that names nothing.
    expect((await get("/%E0%A4%A")).statusCode).toBe(400);
  });

  it("revalidates the service worker at each use, so that a deploy is seen at the next check", async () => {
    const reply = await get("/sw.js");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["cache-control"]).toBe(revalidate);
    expect(reply.headers["content-type"]).toMatch(/javascript/);
  });

  it("keeps the build's manifest to itself", async () => {
    // The manifest is on disk and was read for its hashed names, but the walk over the folder
    // skips names starting with a dot, so no path leads to it.
    expect((await get("/.vite/manifest.json")).statusCode).toBe(404);
  });
});

describe("replies built by routes", () => {
  it("compresses the store list, a prebuilt buffer, to the same bytes with its envelope and type", async () => {
    // Fetched without accept-encoding to serve as the reference for both compressed forms below.
    const plain = await get("/api/store/list?currentLocation=12.9716,77.5946");
    expect(plain.statusCode).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    const list = JSON.parse(plain.body);
    expect(list).toMatchObject({ success: true });
    expect(list.data.length).toBeGreaterThan(0);
    for (const encoding of ["br", "gzip"]) {
      const reply = await get("/api/store/list?currentLocation=12.9716,77.5946", encoding);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // Less than half the size shows that the body really shrank, not just that a header was set.
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(decoded(reply).equals(plain.rawPayload)).toBe(true);
    }
  });

  it("compresses a drawn store picture and keeps its policy and cache headers", async () => {
    const store = JSON.parse((await get("/api/store/list")).body).data[0];
    // `new URL` with one argument needs an absolute address, which the store's picture has; the
    // injected request takes only the path.
    const url = new URL(store.storeImage).pathname;
    const plain = await get(url);
    expect(plain.statusCode).toBe(200);
    // A precondition for the rest: under 1024 bytes the picture would go out uncompressed and the
    // check for br would fail.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const reply = await get(url, "br");
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(reply.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    // Compared with the plain reply instead of a fixed text, so the test holds whatever the policy
    // says, as long as compression leaves it unchanged.
    expect(reply.headers["content-security-policy"]).toBe(plain.headers["content-security-policy"]);
    expect(reply.headers["cache-control"]).toBe("public, max-age=86400");
    expect(decoded(reply).equals(plain.rawPayload)).toBe(true);
  });

  it.each([
    ["a refusal in the envelope", "/api/store/list?currentLocation=north"],
    ["config.json", "/config.json"],
  ])("sends %s under the size threshold as it is", async (_case, url) => {
    const plain = await get(url);
    // Guards the premise of the case: if one of these replies grew past the threshold, this line
    // would fail first and show why.
    expect(plain.rawPayload.length).toBeLessThan(1024);
    const reply = await get(url, "br, gzip");
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.body).toBe(plain.body);
    expect(() => JSON.parse(reply.body)).not.toThrow();
  });

  it("revalidates config.json at each use", async () => {
    expect((await get("/config.json", "br")).headers["cache-control"]).toBe(revalidate);
  });
});

// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { LightMyRequestResponse } from "fastify";
import { describe, expect, it } from "vitest";
import { startTestApp } from "../test/harness";
import { pickEncoding } from "./compressed_reply";

/**
 * One app serves the whole file, so writes made by one test are seen by those after it; counts are
 * therefore compared with a reading taken just before the write.
 */
const t = startTestApp();
const get = (url: string, acceptEncoding?: string) =>
  t.app.inject({ method: "GET", url, headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} });

const decoded = (reply: LightMyRequestResponse): Buffer => {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.rawPayload);
  if (encoding === "gzip") return gunzipSync(reply.rawPayload);
  return reply.rawPayload;
};

const browser = "gzip, deflate, br";

/** Every encoding of `url` against its plain reply: same bytes once decoded, same type. */
async function expectSameBytes(url: string): Promise<Buffer> {
  // The plain reply is the reference, and its length decides below whether compression is
  // expected.
  const plain = await get(url);
  expect(plain.statusCode).toBe(200);
  expect(plain.headers["content-encoding"]).toBeUndefined();
  // The repeated br row asks again once a compressed form may have been kept. In the fourth row
  // gzip has the default weight of 1 and beats br at 0.5, so the client's preference wins over the
  // server's usual choice.
  for (const [accept, encoding] of [
    [browser, "br"],
    [browser, "br"], // kept from the first
    ["gzip", "gzip"],
    ["br;q=0.5, gzip", "gzip"],
    ["identity", undefined],
  ] as const) {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    // Below the threshold every reply goes out as it is.
    const small = plain.rawPayload.length < 1024;
    expect(reply.headers["content-encoding"]).toBe(small ? undefined : encoding);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    if (!small) expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(reply).equals(plain.rawPayload)).toBe(true);
  }
  // Handing back the plain bytes lets callers check the content after the encodings have been
  // compared.
  return plain.rawPayload;
}

/**
 * The third address spells the second's latitude as 12.9716e0, the same number in different text.
 */
const shared = [
  "/api/store/list",
  "/api/store/list?currentLocation=12.9716,77.5946",
  "/api/store/list?currentLocation=12.9716e0,77.5946",
  "/api/store/filterByCategory?categoryIds=1,2&currentLocation=12.98,77.6",
  "/api/store/getAllStoresByFilters?search=a&currentLocation=12.98,77.6",
  "/api/category/getAllCategory",
  "/api/store/product/getAllProductById/1",
];

describe("shared replies with their compressed forms", () => {
  it.each(shared)("%s decodes to its plain bytes in every encoding", async (url) => {
    await expectSameBytes(url);
  });

  it("renews every kept form after a product write", async () => {
    const url = "/api/store/product/getAllProductById/1";
    const search = "/api/store/getAllStoresByFilters?search=renamed%20kept&currentLocation=12.98,77.6";
    // Both addresses are read in every encoding before the write, so that any form kept from the
    // old data would show up in the checks after it.
    await expectSameBytes(url);
    expect(JSON.parse((await expectSameBytes(search)).toString()).data).toEqual([]);
    // The nested store is dropped and the remaining fields are sent back as they came, so the
    // update changes nothing but the name.
    const { store: _store, ...product } = JSON.parse((await get(url)).body).data[0].product;
    await t.signIn("seller@dadururarad.app");
    const update = await t.post("/api/product/update", { ...product, name: "Renamed kept figs" });
    // Checked here so that a refused write is not mistaken for an outdated reply further down.
    expect(update.json()).toMatchObject({ success: true });

    const links = JSON.parse((await expectSameBytes(url)).toString()).data;
    expect(links[0].product.name).toBe("Renamed kept figs");
    // The same search found nothing before the rename, so an empty list kept from then would fail
    // here. The lower-case search text also has to match the capitalised name.
    const found = JSON.parse((await expectSameBytes(search)).toString()).data;
    expect(found.map((s: { id: number }) => s.id)).toEqual([1]);
    const near = JSON.parse((await expectSameBytes(shared[1] as string)).toString()).data;
    expect(near.find((s: { id: number }) => s.id === 1)).toBeDefined();
  });

  it("renews the category tree's forms after a category write", async () => {
    const url = "/api/category/getAllCategory";
    const before = JSON.parse((await expectSameBytes(url)).toString()).data.length;
    await t.signIn("seller@dadururarad.app");
    const created = await t.post("/api/category/create", {
      name: "Kept Forms",
      slug: "",
      createdId: "1",
      createdType: "Store",
    });
    expect(created.json()).toMatchObject({ success: true });
    const after = JSON.parse((await expectSameBytes(url)).toString()).data;
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1).name).toBe("Kept Forms");
  });

  it("sends an unknown store's refusal as before", async () => {
    const reply = await get("/api/store/product/getAllProductById/999999", browser);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false });
  });
});

describe("pickEncoding", () => {
  // On equal weights br wins, whatever the order in the header. An entry naming an encoding
  // overrides the wildcard: in "*;q=0.5, br;q=0" br is ruled out and gzip takes the 0.5. Null
  // means the reply goes out plain, also when the client names only encodings that are not
  // offered, such as deflate.
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["deflate", null],
    [browser, "br"],
    ["gzip", "gzip"],
    ["GZIP, BR", "br"],
    ["br;q=0.2, gzip;q=0.8", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["br;q=0, gzip;q=0", null],
  ])("%s picks %s", (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});

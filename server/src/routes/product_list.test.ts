// @vitest-environment node
import { gunzipSync } from "node:zlib";
import fastJson from "fast-json-stringify";
import { describe, expect, it } from "vitest";
import { withStores } from "../catalogue/product_reads";
import { activeProductsReply } from "../catalogue/product_stream";
import { startTestApp } from "../test/harness";
import { envelope, ok } from "./common";
import { listOf, productSchema } from "./schemas";

const t = startTestApp();
const ORIGIN = "http://localhost:80";
const URL = "/api/product/getAllproductList";

/** The reply as it was built before: every active product in memory, through the envelope's schema. */
async function builtWhole(): Promise<string> {
  const rows = await t.app.ctx.db
    .selectFrom("products")
    .selectAll()
    .where("status", "=", "1")
    .orderBy("id")
    .execute();
  const whole = fastJson(envelope(listOf(productSchema))[200] as object);
  return whole(ok(await withStores(t.app.ctx, ORIGIN, rows), "Products fetched"));
}

const activeCount = async () =>
  Number(
    (
      await t.app.ctx.db
        .selectFrom("products")
        .select((eb) => eb.fn.countAll().as("n"))
        .where("status", "=", "1")
        .executeTakeFirstOrThrow()
    ).n,
  );

async function streamed(pageSize: number): Promise<{ text: string; chunks: number }> {
  const serialize = fastJson(productSchema as object) as (p: unknown) => string;
  let text = "";
  let chunks = 0;
  for await (const chunk of activeProductsReply(t.app.ctx, ORIGIN, "Products fetched", serialize, pageSize)) {
    text += chunk;
    chunks++;
  }
  return { text, chunks };
}

describe("the whole-catalogue reply", () => {
  it("sends the very bytes the in-memory reply had, compressed or not", async () => {
    const expected = await builtWhole();
    expect(JSON.parse(expected).data.length).toBeGreaterThan(50);
    const plain = await t.get(URL);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(plain.body).toBe(expected);

    const zipped = await t.app.inject({ method: "GET", url: URL, headers: { "accept-encoding": "gzip" } });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(expected);
  });

  it.each([
    ["one product a page", () => 1],
    ["pages that end exactly at the last product", activeCount],
    ["one page short of a full one", async () => (await activeCount()) + 1],
    ["pages of 7", () => 7],
  ])("holds the same bytes at %s, a page per chunk", async (_, size) => {
    const pageSize = await size();
    const { text, chunks } = await streamed(pageSize);
    expect(text).toBe(await builtWhole());
    expect(chunks).toBe(Math.floor((await activeCount()) / pageSize) + 1);
  });

  it("answers an empty catalogue with an empty list in the same envelope", async () => {
    await t.app.ctx.db.updateTable("products").set({ status: "0" }).execute();
    const expected = await builtWhole();
    expect(expected).toBe('{"success":true,"message":"Products fetched","data":[]}');
    expect((await t.get(URL)).body).toBe(expected);
  });
});

describe("whole-catalogue replies at once", () => {
  it("makes one at a time; the next starts when the one before ends, even when it is cut short", async () => {
    await t.app.ctx.db.updateTable("products").set({ status: "1" }).execute();
    const serialize = fastJson(productSchema as object) as (p: unknown) => string;
    const a = activeProductsReply(t.app.ctx, ORIGIN, "Products fetched", serialize);
    const b = activeProductsReply(t.app.ctx, ORIGIN, "Products fetched", serialize);
    const firstOfA = new Promise((resolve) => a.once("data", resolve));
    let bStarted = false;
    b.once("data", () => {
      bStarted = true;
    });
    await firstOfA;
    a.pause();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bStarted).toBe(false);
    a.destroy();
    await new Promise((resolve) => b.once("end", resolve));
    expect(bStarted).toBe(true);
  });
});

// @vitest-environment node
import { gunzipSync } from "node:zlib";
import fastJson from "fast-json-stringify";
import { describe, expect, it } from "vitest";
import { withStores } from "../catalogue/product_reads";
import { activeProductsReply, PAGE_BYTES, Turns } from "../catalogue/product_stream";
import { startTestApp } from "../test/harness";
import { envelope, ok } from "./common";
import { listOf, productSchema } from "./schemas";

/**
 * Compares the streamed product list with a reply built whole in memory, byte for byte, at several
 * page sizes, and checks how waiting replies take turns. `builtWhole` makes the expected text from
 * the current rows, and `streamed` collects the stream's chunks and counts them. The tests change
 * product rows in the database of the shared `t`, so the expected text is built after each change
 * and the order of the tests matters.
 */
const t = startTestApp();
const ORIGIN = "http://localhost:80";
const URL = "/api/product/getAllproductList";

/** The reply as it was built before: every active product in memory, through the envelope's schema. */
async function builtWhole(): Promise<string> {
  // The filter and the order by id have to match what the stream sends, or the texts differ even
  // when each product is right.
  const rows = await t.app.ctx.db
    .selectFrom("products")
    .selectAll()
    .where("status", "=", "1")
    .orderBy("id")
    .execute();
  // Uses the serializer of the route's 200 schema, since key order and dropped keys come from the
  // schema and a plain `JSON.stringify` could give other bytes.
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
    // Guards against a comparison that passes on a nearly empty list.
    expect(JSON.parse(expected).data.length).toBeGreaterThan(50);
    const plain = await t.get(URL);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(plain.body).toBe(expected);

    const zipped = await t.app.inject({ method: "GET", url: URL, headers: { "accept-encoding": "gzip" } });
    // Without this header check, a reply sent uncompressed would show up merely as a gunzip error.
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(expected);
  });

  it.each([
    ["one product a page", () => 1],
    ["pages that end exactly at the last product", activeCount],
    ["one page short of a full one", async () => (await activeCount()) + 1],
    ["pages of 7", () => 7],
  ])("holds the same bytes at %s, a page per chunk", async (_, size) => {
    // Sizes are functions because two of them need the product count, which can be read once the
    // app runs, not while the table of cases is built.
    const pageSize = await size();
    const { text, chunks } = await streamed(pageSize);
    expect(text).toBe(await builtWhole());
    // With 60 products, pages of 7 give 8 full pages and one of 4, so 9 chunks. Pages of 60 give
    // 2, since a full page cannot tell that it was the last and an empty one closes the list.
    // Pages of 61 give 1.
    expect(chunks).toBe(Math.floor((await activeCount()) / pageSize) + 1);
  });

  it("keeps pages near PAGE_BYTES whatever the products' size, with the same bytes", async () => {
    const { db } = t.app.ctx;
    // The id is taken off so that the database gives each of the twelve copies its own.
    const { id: _id, ...row } = await db.selectFrom("products").selectAll().executeTakeFirstOrThrow();
    for (let n = 0; n < 12; n++)
      await db
        .insertInto("products")
        .values({ ...row, status: "1", desc: "d".repeat(20_000) })
        .execute();
    const serialize = fastJson(productSchema as object) as (p: unknown) => string;
    let text = "";
    for await (const chunk of activeProductsReply(t.app.ctx, ORIGIN, "Products fetched", serialize)) {
      // Each copy carries 20,000 characters of description, so the margin of 25,000 lets a page
      // run over by one such product but not by two.
      expect(chunk.length).toBeLessThan(PAGE_BYTES + 25_000);
      text += chunk;
    }
    expect(text).toBe(await builtWhole());
  });

  it("answers an empty catalogue with an empty list in the same envelope", async () => {
    await t.app.ctx.db.updateTable("products").set({ status: "0" }).execute();
    const expected = await builtWhole();
    expect(expected).toBe('{"success":true,"message":"Products fetched","data":[]}');
    expect((await t.get(URL)).body).toBe(expected);
  });
});

describe("whole-catalogue replies at once", () => {
  it("take turns page by page, and one that is not read holds up no other", async () => {
    // The empty-catalogue test set each product to "0"; the streams here need active ones again.
    await t.app.ctx.db.updateTable("products").set({ status: "1" }).execute();
    const serialize = fastJson(productSchema as object) as (p: unknown) => string;
    const stalled = activeProductsReply(t.app.ctx, ORIGIN, "Products fetched", serialize, 5);
    // Waits until the first page is ready, so that the stalled reply has really begun before the
    // second one starts.
    await new Promise((resolve) => stalled.once("readable", resolve));
    // Never read further: its next page is not even made.
    const { text } = await streamed(5);
    expect(text).toBe(await builtWhole());
    // Ends the unread stream, which would otherwise stay open after the test.
    stalled.destroy();
  });

  it("admits one holder at a time, the next in arrival order", async () => {
    const turns = new Turns(1);
    const order: string[] = [];
    const first = await turns.enter();
    // Each waiter notes its name once admitted and leaves at once, which lets the next one in.
    const waiting = ["b", "c"].map(async (name) => {
      const leave = await turns.enter();
      order.push(name);
      leave();
    });
    // The pause gives "b" and "c" time to slip in if the single place did not hold them back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    // The same leave function is called twice on purpose; "b" and "c" must still come through in
    // the order they arrived.
    first();
    first();
    await Promise.all(waiting);
    expect(order).toEqual(["b", "c"]);
  });
});

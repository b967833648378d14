// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { Db } from "../db/database";
import { startTestApp } from "../test/harness";
import type { Position } from "./geo";
import { StoreCatalogue, type StoreFilter } from "./store_catalogue";

/**
 * Compares a catalogue kept up to date by change notices with one built from scratch on the same
 * database, then checks through HTTP routes that a write shows in the next read. The tests share
 * one app and its database, so rows written by one test stay for the next, and the last test needs
 * the store registered just before it. The first group creates its own catalogues and sends the
 * notices by hand; the second leaves that to the routes.
 */
const t = startTestApp();
const db = (): Db => t.app.ctx.db;

const ORIGINS = ["http://localhost:8080", "https://market.example"];
/**
 * Null takes the path that keeps id order and writes no distance; the coordinates take the one
 * that sorts by distance and writes it into the reply.
 */
const POSITIONS: (Position | null)[] = [null, { lat: 12.9716, lng: 77.5946 }];
/**
 * The random writes put these words into names and descriptions, so the searches made from the
 * first three gain and lose matches as rounds go by.
 */
const WORDS = ["mango", "tea", "lamp", "brick", "sari"];

/** Every reply the catalogue gives, as text: lists under a range of filters, and each store by id. */
async function replies(catalogue: StoreCatalogue): Promise<string[]> {
  const categories = (await db().selectFrom("categories").select("id").execute()).map((c) => c.id);
  // Two category ids match a store that sells in either, while the last filter needs search,
  // payment mode and category to hold together.
  const filters: StoreFilter[] = [
    {},
    { categoryIds: categories.slice(0, 1) },
    { categoryIds: [categories.at(-1) as number, categories[1] as number] },
    ...WORDS.slice(0, 3).map((search) => ({ search })),
    ...["1", "2", "3"].map((paymentMode) => ({ paymentMode })),
    { search: "store", paymentMode: "3", categoryIds: categories.slice(0, 4) },
  ];
  const out: string[] = [];
  for (const origin of ORIGINS)
    for (const position of POSITIONS)
      for (const filter of filters)
        out.push((await catalogue.listReply(origin, filter, position)).toString());
  const { max } = await db()
    .selectFrom("stores")
    .select((eb) => eb.fn.max<number>("id").as("max"))
    .executeTakeFirstOrThrow();
  // Runs one past the highest id so that absent stores are compared too: with a maximum of 12, id
  // 13 gives "13 false null". Ids freed by deletes are covered the same way.
  for (let id = 0; id <= max + 1; id++) {
    out.push(
      `${id} ${await catalogue.exists(id)} ${JSON.stringify(await catalogue.store(id, ORIGINS[1] as string))}`,
    );
  }
  return out;
}

function random(seed: number) {
  // The sequence depends on the seed alone, so a failing seed can be run again. Seed 1 gives state
  // 1103527590, which is about 0.514 of 2 ** 31, so `below(7)` returns 3. `pick` needs a non-empty
  // list.
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick<T>(list: readonly T[]): T {
      return list[Math.floor(next() * list.length)] as T;
    },
    chance: (p: number) => next() < p,
  };
}

const now = () => new Date().toISOString();

/**
 * One random catalogue write straight to the database, as a route would make it, and the catalogue
 * notice the route would send. Returns the notice unsent, so that several can be in flight at once.
 */
async function randomWrite(
  r: ReturnType<typeof random>,
  n: number,
): Promise<(c: StoreCatalogue) => Promise<void>> {
  // Ids are read again on each call because earlier writes add and delete rows; a remembered id
  // could name a store that is gone.
  const storeIds = (await db().selectFrom("stores").select("id").execute()).map((s) => s.id);
  const productIds = (await db().selectFrom("products").select("id").execute()).map((p) => p.id);
  const categoryIds = (await db().selectFrom("categories").select("id").execute()).map((c) => String(c.id));
  const word = `${r.pick(WORDS)} ${n}`;
  // Each mode stays with probability one half, giving anything from an empty string to "1,2,3". An
  // empty string adds no payment mode to the store's entry.
  const modes = ["1", "2", "3"].filter(() => r.chance(0.5)).join(",");
  // `below(7)` yields 0 to 6; the first six have their own case and 6 falls to the default, which
  // removes a link.
  switch (r.below(7)) {
    case 0: {
      // An existing row without its id serves as the template, so the remaining columns hold
      // usable values and the database assigns a new id.
      const { id: _id, ...template } = await db()
        .selectFrom("stores")
        .selectAll()
        .where("id", "=", r.pick(storeIds))
        .executeTakeFirstOrThrow();
      // One draw decides both coordinates. About one new store in five has none, which exercises
      // the null distance and its place at the end of the list.
      const placed = r.chance(0.8);
      const { id } = await db()
        .insertInto("stores")
        .values({
          ...template,
          storename: `New ${word} store`,
          latitude: placed ? 12.9 + r.below(1000) / 5000 : null,
          longitude: placed ? 77.5 + r.below(1000) / 5000 : null,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return (c) => c.storeChanged(id);
    }
    case 1: {
      const id = r.pick(storeIds);
      // Clearing the latitude alone is enough to leave a store without a position, since the
      // catalogue treats either missing coordinate that way.
      await db()
        .updateTable("stores")
        .set({ storedesc: `Now selling ${word}`, latitude: r.chance(0.2) ? null : 13 + r.below(100) / 1000 })
        .where("id", "=", id)
        .execute();
      return (c) => c.storeChanged(id);
    }
    case 2: {
      const id = r.pick(storeIds);
      // The notice then finds no row for this id, which is how a patch knows to drop the entry.
      // Links still naming the store would be passed over, as links are attached just to stores
      // that were read.
      await db().deleteFrom("stores").where("id", "=", id).execute();
      return (c) => c.storeChanged(id);
    }
    case 3: {
      const supplierId = r.pick(storeIds);
      const { id: _id, ...template } = await db()
        .selectFrom("products")
        .selectAll()
        .where("id", "=", r.pick(productIds))
        .executeTakeFirstOrThrow();
      const { id: productId } = await db()
        .insertInto("products")
        .values({
          ...template,
          name: word,
          status: r.chance(0.8) ? "1" : "0",
          paymentMode: modes,
          categoryId: r.pick(categoryIds),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await db()
        .insertInto("store_products")
        .values({ supplierId, productId, unitSize: "1", buyerPrice: 10, createdAt: now() })
        .execute();
      return (c) => c.storeChanged(supplierId);
    }
    case 4: {
      // The product may be sold by several stores or none; the notice looks its sellers up when it
      // runs. With status "0" it still counts in a store's total but leaves the filters and the
      // search text.
      const id = r.pick(productIds);
      await db()
        .updateTable("products")
        .set({
          name: word,
          status: r.chance(0.7) ? "1" : "0",
          paymentMode: modes,
          categoryId: r.chance(0.1) ? null : r.pick(categoryIds),
        })
        .where("id", "=", id)
        .execute();
      return (c) => c.productChanged(id);
    }
    case 5: {
      const supplierId = r.pick(storeIds);
      // The pair may be linked already, and then nothing is inserted. The notice goes out
      // regardless and must leave the store's entry equal to what it was.
      await db()
        .insertInto("store_products")
        .values({
          supplierId,
          productId: r.pick(productIds),
          unitSize: "1",
          buyerPrice: 10,
          createdAt: now(),
        })
        .onConflict((oc) => oc.columns(["supplierId", "productId"]).doNothing())
        .execute();
      return (c) => c.storeChanged(supplierId);
    }
    default: {
      const link = await db()
        .selectFrom("store_products")
        .select(["id", "supplierId"])
        .where("supplierId", "=", r.pick(storeIds))
        .executeTakeFirst();
      if (!link) return async () => {};
      await db().deleteFrom("store_products").where("id", "=", link.id).execute();
      // The notice has to name the store: with the link deleted, a lookup by product would no
      // longer find this seller.
      return (c) => c.storeChanged(link.supplierId);
    }
  }
}

describe("store catalogue updates", () => {
  it.each([1, 2, 3])("answers as a freshly built catalogue after random writes (seed %i)", async (seed) => {
    const r = random(seed);
    // A failed update falls back to a full build and would hide a fault here.
    const failures = vi.spyOn(console, "error");
    const catalogue = new StoreCatalogue(db());
    // Both origins' fragments are made before the writes, so updates must patch them too.
    await replies(catalogue);
    for (let round = 0; round < 8; round++) {
      // A few writes whose notices run at once, and reads while they run.
      const notices = [];
      // Makes one to four writes, all stored before the first notice runs, so an early patch may
      // already read the effect of later writes. The number passed on keeps names apart: round 2
      // with k 3 gives 23.
      for (let k = r.below(4) + 1; k > 0; k--) notices.push(await randomWrite(r, round * 10 + k));
      // `map` starts all the notices without waiting; the catalogue queues them and applies them
      // in call order.
      const running = notices.map((notice) => notice(catalogue));
      // The reply is not compared, because it may come from before, between or after the queued
      // patches.
      await catalogue.listReply(ORIGINS[0] as string, {}, null);
      await Promise.all(running);
      // The new catalogue has no snapshot yet, so it reads everything from the database. Equality
      // here means the patches lost nothing, in content or in order.
      expect(await replies(catalogue)).toEqual(await replies(new StoreCatalogue(db())));
    }
    // The spy still lets messages through to the console. No call means no update was dropped, so
    // the patches themselves produced the answers compared above.
    expect(failures).not.toHaveBeenCalled();
    failures.mockRestore();
  });

  it("keeps answering from the published snapshot while an update waits for the database", async () => {
    const catalogue = new StoreCatalogue(db());
    const search = async () =>
      JSON.parse((await catalogue.listReply(ORIGINS[0] as string, { search: "quokka" }, null)).toString())
        .data;
    // This read also builds the first snapshot. Without one, the notice below would have nothing
    // to change, and the next read would have to wait for a build.
    expect(await search()).toEqual([]);
    const { id } = await db()
      .updateTable("stores")
      .set({ storename: "Quokka Corner" })
      .where("id", "=", (await db().selectFrom("stores").select("id").executeTakeFirstOrThrow()).id)
      .returning("id")
      .executeTakeFirstOrThrow();

    // A transaction holds the one connection, so the update cannot read until it ends.
    let release = () => {};
    // Both start as empty functions and are replaced inside promise executors, which run at once.
    // `held` is therefore real before the transaction starts, and `release` is set right after
    // `held()` is called, before the test resumes.
    let held = () => {};
    const holding = new Promise<void>((resolve) => {
      held = resolve;
    });
    const transaction = db()
      .transaction()
      .execute(async () => {
        held();
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      });
    await holding;
    // Not awaited here: the update needs the held connection, so waiting for it before `release()`
    // would never end.
    const update = catalogue.storeChanged(id);
    // Must answer with the old content while the update is pending; a read that waited for the
    // update would hang here.
    expect(await search()).toEqual([]);
    release();
    await transaction;
    await update;
    expect((await search()).map((s: { id: number }) => s.id)).toEqual([id]);
  });

  it("updates every store of a product sold by more stores than one query names", async () => {
    // Forty batches of thirty make 1200 new sellers of one product. At 500 ids per query the
    // update needs at least three reads, whose results are merged back into id order.
    const { id: _id, ...template } = await db().selectFrom("stores").selectAll().executeTakeFirstOrThrow();
    const { id: productId } = await db().selectFrom("products").select("id").executeTakeFirstOrThrow();
    // Rows go in small batches: one insert of all would itself pass SQLite's bound on parameters.
    for (let batch = 0; batch < 40; batch++) {
      const added = await db()
        .insertInto("stores")
        .values(Array.from({ length: 30 }, (_, i) => ({ ...template, storename: `Branch ${batch}-${i}` })))
        .returning("id")
        .execute();
      await db()
        .insertInto("store_products")
        .values(
          added.map(({ id }) => ({
            supplierId: id,
            productId,
            unitSize: "1",
            buyerPrice: 1,
            createdAt: now(),
          })),
        )
        .execute();
    }
    const catalogue = new StoreCatalogue(db());
    // Prepares the JSON for both origins, so the update has to replace it in over a thousand
    // places.
    await replies(catalogue);
    // The status is set as well because the names of inactive products are kept out of the search
    // text.
    await db()
      .updateTable("products")
      .set({ name: "Numbat Tea", status: "1" })
      .where("id", "=", productId)
      .execute();
    await catalogue.productChanged(productId);
    const found = JSON.parse(
      (await catalogue.listReply(ORIGINS[0] as string, { search: "numbat" }, null)).toString(),
    );
    // A lower bound, since stores from before this test may sell the product too.
    expect(found.data.length).toBeGreaterThanOrEqual(1200);
    expect(await replies(catalogue)).toEqual(await replies(new StoreCatalogue(db())));
  });
});

describe("read your writes", () => {
  const list = async (url: string) => (await t.get(url)).json().data as { id: number; storename: string }[];

  it("lists a new seller's store in the very next read", async () => {
    // Gets the list read once before the registration; otherwise the later read could be the first
    // build and would find the new store without any update.
    await list("/api/store/list");
    const reply = await t.post("/api/auth/register", {
      role: "3",
      firstName: "Wombat",
      email: "wombat@example.com",
      phoneNo: "9000000001",
      password: "secret123",
    });
    expect(reply.statusCode).toBe(200);
    expect((await list("/api/store/list")).map((s) => s.storename)).toContain("Wombat's Store");
  });

  it("shows a linked and then an updated product in the very next reads", async () => {
    // The store of the seller registered above, who is signed in.
    const store = (await list("/api/store/list")).find((s) => s.storename === "Wombat's Store");
    const storeId = (store as { id: number }).id;
    const sold = async (url: string) => (await list(url)).some((s) => s.id === storeId);
    const count = async () =>
      ((await t.get(`/api/store/list/${storeId}`)).json().data as { totalProducts: number }).totalProducts;
    const category = (
      await db().selectFrom("categories").select("id").orderBy("id", "desc").executeTakeFirst()
    )?.id as number;
    // Establishes that the store is absent from this category, so that its presence later can be
    // put down to the linked product.
    expect(await sold(`/api/store/filterByCategory?categoryIds=${category}`)).toBe(false);
    const before = await count();

    const body = {
      categoryId: String(category),
      subCategoryId: null,
      childCategoryId: null,
      name: "Platypus Kite",
      slug: "platypus-kite",
      brand: "Sky",
      unitSize: "3",
      status: "1",
      buyerPrice: null,
      price: 100,
      qty: 3,
      discountPer: 0,
      discount: 0,
      total: 100,
      sortDesc: "A kite",
      desc: "A kite",
      paymentMode: "1,2",
      createdId: String(storeId),
      createdType: "Store",
      isEnableEcommerce: "1",
      isEnableCustomize: "0",
      updatedAt: "2024-05-01T14:03:22.123456",
      photo: null,
      productphotos: [],
      grand_total: 100,
    };
    const added = (await t.post("/api/product/add", body)).json();
    expect(added.success).toBe(true);
    const linked = await t.post("/api/store/product-add", {
      supplierId: String(storeId),
      productId: added.data.id,
      unitSize: "3",
      buyerPrice: 100,
    });
    expect(linked.statusCode).toBe(200);
    // Adding the product and linking it must together raise the total by exactly one.
    expect(await count()).toBe(before + 1);
    expect(await sold(`/api/store/filterByCategory?categoryIds=${category}`)).toBe(true);
    expect(await sold("/api/store/getAllStoresByFilters?search=platypus")).toBe(true);

    // Sends the same body with the id and a new name, so the name is what changes for the search.
    // The old word must stop matching, which holds because the store's search text is made anew
    // rather than appended to.
    const updated = await t.post("/api/product/update", { ...body, id: added.data.id, name: "Echidna Kite" });
    expect(updated.json().success).toBe(true);
    expect(await sold("/api/store/getAllStoresByFilters?search=platypus")).toBe(false);
    expect(await sold("/api/store/getAllStoresByFilters?search=echidna")).toBe(true);
  });
});

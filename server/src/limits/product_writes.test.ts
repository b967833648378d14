// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sessionCookieOf, startTestApp, type TestApp } from "../test/harness";
import { editorProductBody } from "../test/product_body";

/**
 * ownerOf signs in and registers without giving a remote address, so those calls share inject's
 * default one. Room for 1000 of each keeps setup from being refused by the limits on registration
 * and sign-in.
 */
const openRegistration = { REGISTER_RATE_MAX: "1000", SIGN_IN_RATE_MAX: "1000" };
/**
 * One app serves the three tests on rates, and its counts carry over from one test to the next.
 * Each test therefore takes store numbers and addresses of its own: stores 1 and 2, then 30 and
 * 31, then 10 to 15 and 20. A new test must do the same, or it starts with part of an allowance
 * already spent.
 */
const limited = startTestApp({
  PRODUCT_WRITE_RATE_MAX: "6",
  PRODUCT_WRITE_STORE_RATE_MAX: "3",
  REFUSAL_DELAY_MS: "0",
  ...openRegistration,
});
/**
 * The write rates keep their defaults here, so the cap test gets its 409 only while those defaults
 * leave room for its writes to store 1, up to about fifteen.
 */
const capped = startTestApp({ STORE_PRODUCTS_MAX: "8", REFUSAL_DELAY_MS: "0", ...openRegistration });

interface Owner {
  storeId: string;
  cookie: string;
}
/**
 * Keyed by app because the same store number stands for a different seller in each app. Keeping
 * the owner also means an email is registered once per app, however often a test writes as that
 * seller.
 */
const owners = new WeakMap<TestApp, Map<number, Owner>>();

/**
 * The seller who owns the test's store number `store`, signed in: store 1 is the demo seller's, every
 * other number gets a seller registered for it (each registration makes the seller's own store).
 */
async function ownerOf(t: TestApp, store: number): Promise<Owner> {
  const known = owners.get(t) ?? new Map<number, Owner>();
  owners.set(t, known);
  const found = known.get(store);
  if (found) return found;
  const reply =
    store === 1
      ? await t.app.inject({
          method: "POST",
          url: "/api/auth/rootLogin",
          payload: { email: "seller@dadururarad.app", password: "demo1234" },
        })
      : await t.app.inject({
          method: "POST",
          url: "/api/auth/register",
          payload: {
            role: "3",
            firstName: `Seller ${store}`,
            email: `seller.${store}@example.com`,
            phoneNo: "9",
            password: "secret1",
          },
        });
  const cookie = sessionCookieOf(reply);
  // Stops at the setup step with the reply's body, instead of letting a later write fail with a
  // puzzling 401.
  if (reply.statusCode !== 200 || !cookie) throw new Error(`No owner for store ${store}: ${reply.body}`);
  // The id comes from the reply because the test's number is only a label: the store registered as
  // number 30 gets whatever id the server gives it.
  const owner = { storeId: String(reply.json().data.storeId), cookie };
  known.set(store, owner);
  return owner;
}

/**
 * The overrides are spread last, so a test can replace even the store id, as the cap test does
 * with "001".
 */
const productBody = (store: string, over: Record<string, unknown> = {}) =>
  editorProductBody({
    name: "Fresh Figs",
    slug: "",
    createdId: store,
    photo: null,
    productphotos: [],
    ...over,
  });

/** A write by the owner of the test's store number `store`, sent from `address`. */
const from = async (t: TestApp, store: number, address: string, url: string, payload: object) =>
  t.app.inject({
    method: "POST",
    url,
    payload,
    remoteAddress: address,
    headers: { cookie: (await ownerOf(t, store)).cookie },
  });

/** One product write of each kind for `store`, sent from `address`. */
async function write(t: TestApp, kind: string, store: number, address: string) {
  const { storeId } = await ownerOf(t, store);
  if (kind === "add") return from(t, store, address, "/api/product/add", productBody(storeId));
  const firstOf = () =>
    t.app.ctx.db.selectFrom("products").select("id").where("createdId", "=", storeId).executeTakeFirst();
  // A new seller's store starts empty: its first product comes from an address of its own.
  if (!(await firstOf())) await from(t, store, `10.9.9.${store}`, "/api/product/add", productBody(storeId));
  // Read again because the add above may just have created the product. That add counts against
  // the store too: a first "update" or "link" in a new store spends 2 of its 3 writes, but only 1
  // from the address under test.
  const own = await firstOf();
  // Reached when the seeding add was refused, since its reply is not checked above.
  if (!own) throw new Error(`Store ${storeId} has no product to change`);
  if (kind === "update")
    return from(t, store, address, "/api/product/update", { ...productBody(storeId), id: own.id });
  // This route names its store in `supplierId`, not `createdId`; the per-store count has to read
  // the right key for each route.
  return from(t, store, address, "/api/store/product-add", {
    supplierId: storeId,
    productId: own.id,
    unitSize: "1",
    buyerPrice: 10,
  });
}

describe("product write limits", () => {
  it("turns a store away after its share of writes of every kind, whatever the source", async () => {
    const t = limited;
    const kinds = ["add", "update", "link"];
    // Three writes, one of each kind and each from a new address, use up the store's 3 exactly.
    for (const [n, kind] of kinds.entries()) {
      const reply = await write(t, kind, 1, `10.0.1.${n}`);
      expect(reply.statusCode, kind).toBe(200);
    }
    // Fresh addresses again, each with 1 of its 6 writes used, so only the count shared by the
    // three kinds can cause the 429.
    for (const [n, kind] of kinds.entries()) {
      const reply = await write(t, kind, 1, `10.0.2.${n}`);
      expect(reply.statusCode, kind).toBe(429);
      expect(reply.json()).toMatchObject({ success: false });
      expect(reply.json().message).toMatch(
        /^Too many product changes for this store\. Try again in \d+ seconds\.$/,
      );
      expect(Number(reply.headers["retry-after"])).toBeGreaterThan(0);
    }
    expect((await write(t, "add", 2, "10.0.3.1")).statusCode).toBe(200);
  });

  it.each([
    ["no session", undefined],
    ["another seller's session", "other"],
  ])("counts nothing for a store against writes with %s", async (_who, session) => {
    const t = limited;
    // Both cases run against store 30 in the same app, and each ends with one add by the owner: 2
    // of the 3 allowed after both. More than one further case would need another store.
    const owner = await ownerOf(t, 30);
    const cookie = session ? (await ownerOf(t, 31)).cookie : undefined;
    // Eight attempts are well past the store's 3, so counting them would turn the owner's add into
    // a 429. Each has its own address to stay under the per-source 6, which is checked before the
    // session.
    for (let n = 0; n < 8; n++) {
      const refused = await t.app.inject({
        method: "POST",
        url: "/api/product/update",
        payload: { ...productBody(owner.storeId), id: "1" },
        remoteAddress: `10.0.7.${n}`,
        headers: cookie ? { cookie } : {},
      });
      expect(refused.statusCode).toBe(session ? 403 : 401);
    }
    // The seller's own write still gets the whole allowance.
    expect((await write(t, "add", 30, "10.0.7.99")).statusCode).toBe(200);
  });

  it("turns a source away after its share of writes, across stores and kinds", async () => {
    const t = limited;
    // Six writes match the per-source limit, and each goes to a different store, so no store gets
    // near its own limit of 3.
    const kinds = ["add", "update", "link", "add", "update", "link"];
    for (const [n, kind] of kinds.entries()) {
      expect((await write(t, kind, 10 + n, "10.0.4.1")).statusCode, `${kind} ${n}`).toBe(200);
    }
    // The seventh write from this address names a store not used before, so the refusal can only
    // be the source's. Its message lacks "for this store", and the same store is then served from
    // another address.
    const refused = await write(t, "add", 20, "10.0.4.1");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/^Too many product changes\. Try again in \d+ seconds\.$/);
    expect((await write(t, "add", 20, "10.0.4.2")).statusCode).toBe(200);
  });
});

describe("products per store", () => {
  // The count is converted because a database driver may return it as a string. It matches
  // `createdId` exactly, so a row stored under another spelling would not be seen here.
  const count = async (store: number) =>
    Number(
      (
        await capped.app.ctx.db
          .selectFrom("products")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("createdId", "=", String(store))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it("takes adds up to the cap, even when they race for the last room, then refuses in the envelope", async () => {
    const t = capped;
    const before = await count(1);
    // Also makes sure the loop below runs at least once. That signs the owner in and caches the
    // session, so the racing adds do not each sign in by themselves.
    expect(before).toBeLessThan(7);
    while ((await count(1)) < 7)
      expect((await from(t, 1, "10.0.5.99", "/api/product/add", productBody("1"))).statusCode).toBe(200);
    // With 7 of 8 places taken, six adds start together. If each counted before any had inserted,
    // all six would see 7 and pass; taking turns, the first makes it 8 and the other five are
    // refused.
    const racing = await Promise.all(
      Array.from({ length: 6 }, (_, n) => from(t, 1, `10.0.5.${n}`, "/api/product/add", productBody("1"))),
    );
    // Sorted because any of the six may win the last place.
    expect(racing.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(await count(1)).toBe(8);
    const refused = racing.find((r) => r.statusCode === 409);
    expect(refused?.json()).toEqual({
      success: false,
      message: "This store already has 8 products, the most one store may hold.",
    });
    // Another spelling of the id names the same store.
    expect(
      (await from(t, 1, "10.0.5.98", "/api/product/add", productBody("1", { createdId: "001" }))).statusCode,
    ).toBe(409);
    // Updates and other stores go on.
    expect((await write(t, "update", 1, "10.0.6.1")).statusCode).toBe(200);
    // Store 2 is another seller here than in the rate tests, registered in this app on first use.
    expect((await write(t, "add", 2, "10.0.6.1")).statusCode).toBe(200);
  });
});

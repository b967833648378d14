// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sessionCookieOf, startTestApp, type TestApp } from "../test/harness";
import { CategoryTree, loadCategoryTree } from "./categories";

/**
 * The tests of this block share one app and its data, so they compare with a count or list read
 * beforehand, or look for their own names, and do not expect fixed totals.
 */
const t = startTestApp();
const now = () => new Date().toISOString();

describe("category tree", () => {
  it("serves the held tree until renewed, then the tree as stored", async () => {
    const { db } = t.app.ctx;
    const tree = new CategoryTree(db);
    const held = await tree.list();
    const [first] = held;
    // Writing straight to the table goes round the create route, so nothing renews the held tree
    // and the stale answer can be seen.
    await db
      .insertInto("subcategories")
      .values({
        sub_name: "Heirloom Seeds",
        categoryId: first?.id as number,
        createdAt: now(),
        updatedAt: now(),
      })
      .execute();
    // `toBe` compares identity: until a renewal `list` must hand back the very same array, because
    // callers may keep a reply made from it.
    expect(await tree.list()).toBe(held);

    await tree.renew();
    const renewed = await tree.list();
    expect(renewed).toEqual(await loadCategoryTree(db));
    expect(renewed[0]?.subcategories.map((s) => s.sub_name)).toContain("Heirloom Seeds");
  });

  it("lists a seller's new category in the very next read, the whole reply as a fresh load gives it", async () => {
    const list = async () => {
      const reply = await t.get("/api/category/getAllCategory");
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      return reply.json();
    };
    const before = await list();
    expect(before).toMatchObject({ success: true, message: "Categories fetched" });
    await t.signIn("seller@dadururarad.app");
    const created = await t.post("/api/category/create", {
      name: "Board Games",
      slug: "board-games",
      createdId: "1",
      createdType: "Store",
    });
    expect(created.json().success).toBe(true);

    const after = await list();
    expect(after.data).toHaveLength(before.data.length + 1);
    // The round trip through JSON brings the fresh load to the form of the parsed reply, so the
    // two can be compared whole.
    expect(after.data).toEqual(JSON.parse(JSON.stringify(await loadCategoryTree(t.app.ctx.db))));
    // The tree is sorted by id, so the category created last is expected at the end.
    expect(after.data.at(-1)).toMatchObject({ name: "Board Games", createdId: "1", subcategories: [] });
  });

  it("creates a name sent several times at once only once, and refuses the others as taken", async () => {
    await t.signIn("seller@dadururarad.app");
    // The requests are started without waiting for one another, so they overlap. The spellings
    // differ only in case, which must still count as the same name.
    const sent = ["Puzzle Corner", "puzzle corner", "PUZZLE CORNER", "Puzzle Corner"].map((name) =>
      t.post("/api/category/create", { name, slug: "", createdId: "1", createdType: "Store" }),
    );
    const replies = (await Promise.all(sent)).map((r) => r.json());
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    for (const r of replies.filter((r) => !r.success))
      expect(r.message).toMatch(/^A category named '.+' already exists\.$/);
    const names = (await t.get("/api/category/getAllCategory"))
      .json()
      .data.map((c: { name: string }) => c.name);
    // The stored list is checked as well as the replies, since a duplicate could be saved even
    // where a request was answered with a refusal.
    expect(names.filter((n: string) => n.toLowerCase() === "puzzle corner")).toHaveLength(1);
  });
});

describe("category creates per account", () => {
  // Three creates fit in the window here, and a refusal delay of 0 lets the 429 replies come back
  // without the usual pause.
  const limited = startTestApp({
    CATEGORY_CREATE_RATE_MAX: "3",
    REFUSAL_DELAY_MS: "0",
    REGISTER_RATE_MAX: "100",
  });
  // The rate limit is set far above the account cap of 4, so a refusal in this app comes from the
  // cap and not from the rate.
  const capped = startTestApp({
    CATEGORY_ACCOUNT_MAX: "4",
    CATEGORY_CREATE_RATE_MAX: "100",
    REGISTER_RATE_MAX: "100",
  });
  type Seller = { app: TestApp; cookie: string; store: string };
  // Registers a new account and returns its own cookie and store id, so that several sellers can
  // act side by side on one app.
  const seller = async (app: TestApp, name: string): Promise<Seller> => {
    const reply = await app.app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: {
        role: "3",
        firstName: name,
        email: `${name}@example.com`,
        phoneNo: "9",
        password: "secret1",
      },
    });
    return { app, cookie: sessionCookieOf(reply) as string, store: String(reply.json().data.storeId) };
  };
  // The sender's address can be chosen per request, which lets a test tell a limit per account
  // from one per address.
  const create = (who: Seller, name: string, remoteAddress = "10.3.0.1") =>
    who.app.app.inject({
      method: "POST",
      url: "/api/category/create",
      headers: { cookie: who.cookie },
      remoteAddress,
      payload: { name, slug: "", createdId: who.store, createdType: "Store" },
    });
  const listed = async (app: TestApp) => (await app.get("/api/category/getAllCategory")).json().data.length;

  it("turns a flood from one account away per window, from whatever address, holding up no one else", async () => {
    const flooder = await seller(limited, "flooder");
    const before = await listed(limited);
    const statuses = [];
    for (let n = 0; n < 6; n++)
      statuses.push((await create(flooder, `Flood ${n}`, `10.3.1.${n}`)).statusCode);
    // Six creates come from six addresses but one account, and the requests run one after another,
    // so exactly the first three pass.
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    const refused = await create(flooder, "Flood 9");
    expect(refused.json()).toEqual({
      success: false,
      message: expect.stringMatching(/^Too many new categories\. Try again in \d+ seconds\.$/),
    });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    const other = await seller(limited, "other");
    // This create comes from the default address, the same one the refused "Flood 9" used, and
    // still succeeds: the count belongs to the account.
    expect((await create(other, "Other Shelf")).json().success).toBe(true);
    // Three categories from the flooder and one from the other seller make 4; the refused requests
    // added nothing.
    expect(await listed(limited)).toBe(before + 4);
  });

  it("caps the categories one account may create, in the envelope the seller's screen reads", async () => {
    const keen = await seller(capped, "keen");
    for (let n = 0; n < 4; n++) expect((await create(keen, `Keen ${n}`)).json().success).toBe(true);
    const before = await listed(capped);
    const refused = await create(keen, "Keen 5");
    // Unlike the rate limit's 429, reaching the cap is answered with status 200 and `success:
    // false`.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({
      success: false,
      message: "You have created 4 categories, the most one account may.",
    });
    expect(await listed(capped)).toBe(before);
    // A new account on the same app can still create, so the cap is counted per account and not
    // over the whole tree.
    expect((await create(await seller(capped, "fresh"), "Fresh Shelf")).json().success).toBe(true);
  });
});

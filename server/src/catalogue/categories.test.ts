// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestApp } from "../test/harness";
import { CategoryTree, loadCategoryTree } from "./categories";

const t = startTestApp();
const now = () => new Date().toISOString();

describe("category tree", () => {
  it("serves the held tree until renewed, then the tree as stored", async () => {
    const { db } = t.app.ctx;
    // A tree of the test's own; the insert below goes straight to the table, so the test alone
    // decides when this tree is renewed.
    const tree = new CategoryTree(db);
    const held = await tree.list();
    const [first] = held;
    await db
      .insertInto("subcategories")
      .values({
        sub_name: "Heirloom Seeds",
        categoryId: first?.id as number,
        createdAt: now(),
        updatedAt: now(),
      })
      .execute();
    // toBe asks for the very same array, which a reload with equal contents would not pass.
    expect(await tree.list()).toBe(held);

    await tree.renew();
    const renewed = await tree.list();
    expect(renewed).toEqual(await loadCategoryTree(db));
    // Looks in the first category because the new row was attached to the first one of the held
    // tree.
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
    // The round trip through JSON gives the loaded tree the form a reply has, for instance without
    // undefined fields.
    expect(after.data).toEqual(JSON.parse(JSON.stringify(await loadCategoryTree(t.app.ctx.db))));
    // The new category must come last, and with an empty list of subcategories rather than none.
    expect(after.data.at(-1)).toMatchObject({ name: "Board Games", createdId: "1", subcategories: [] });
  });

  it("creates a name sent several times at once only once, and refuses the others as taken", async () => {
    await t.signIn("seller@dadururarad.app");
    // All four requests are started before any is awaited, so they can overlap; the spellings
    // differ only in case and must count as one name.
    const sent = ["Puzzle Corner", "puzzle corner", "PUZZLE CORNER", "Puzzle Corner"].map((name) =>
      t.post("/api/category/create", { name, slug: "", createdId: "1", createdType: "Store" }),
    );
    const replies = (await Promise.all(sent)).map((r) => r.json());
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    // Which request wins is not fixed, so the pattern leaves the quoted name open.
    for (const r of replies.filter((r) => !r.success))
      expect(r.message).toMatch(/^A category named '.+' already exists\.$/);
    const names = (await t.get("/api/category/getAllCategory"))
      .json()
      .data.map((c: { name: string }) => c.name);
    // Counts the stored names as well, since the replies alone would not reveal a second row.
    expect(names.filter((n: string) => n.toLowerCase() === "puzzle corner")).toHaveLength(1);
  });
});

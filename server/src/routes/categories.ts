// The shared category tree and the seller's new categories.
import { loadCategoryTree } from "../catalogue/categories";
import { categoryJson } from "../records";
import { envelope, ok, parseId, shortText, type TypedApp } from "./common";
import { categorySchema, listOf } from "./schemas";

export async function categoryRoutes(app: TypedApp) {
  const { db, stores } = app.ctx;

  app.get(
    "/api/category/getAllCategory",
    { schema: { response: envelope(listOf(categorySchema)) } },
    async () => ok(await loadCategoryTree(db), "Categories fetched"),
  );

  app.post(
    "/api/category/create",
    {
      schema: {
        body: {
          type: "object",
          properties: {
            name: { type: "string", maxLength: 80 },
            slug: { type: "string", maxLength: 120 },
            createdId: shortText,
            createdType: shortText,
          },
          required: ["name", "slug", "createdId", "createdType"],
        },
      },
    },
    async (request) => {
      const { slug, createdId, createdType } = request.body;
      const name = request.body.name.trim();
      // Refusals travel as success false: that is where the seller's screen reads the reason.
      if (name === "") return { success: false, message: "The category name is empty." };
      const storeId = parseId(createdId);
      if (storeId === null || !(await stores.exists(storeId))) {
        return { success: false, message: `No store ${createdId} to record as the creator.` };
      }
      const clash = await db
        .selectFrom("categories")
        .select("id")
        .where((eb) => eb(eb.fn("lower", ["name"]), "=", name.toLowerCase()))
        .executeTakeFirst();
      if (clash) return { success: false, message: `A category named '${name}' already exists.` };
      const now = new Date().toISOString();
      const row = await db
        .insertInto("categories")
        .values({
          name,
          slug: slug || name.toLowerCase().replaceAll(" ", "-"),
          createdId,
          createdType,
          createdAt: now,
          updatedAt: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return ok(categoryJson(row, [], new Map()), "Category created");
    },
  );
}

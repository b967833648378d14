// The shared category tree and the seller's new categories.
import type { FastifyReply } from "fastify";
import { type CategoryJson, CategoryTree } from "../catalogue/categories";
import { categoryJson, idSpellings } from "../records";
import { createCategoryUnlessTaken } from "../repositories/categories";
import { CompressedBody, sendCompressed } from "../serving/compressed_reply";
import { envelope, ok, parseId, refuse, shortText, type TypedApp } from "./common";
import { categorySchema, listOf } from "./schemas";

export async function categoryRoutes(app: TypedApp) {
  const { db, stores, sessions, changes, settings } = app.ctx;
  // Every customer loads the whole list: one seller must not be able to grow it without end.
  const perAccount = app.createRateLimit({
    max: settings.categoryCreateRateMax,
    timeWindow: settings.rateWindowMs,
    keyGenerator: (request) =>
      `category-create:${parseId((request.body as { createdId: string }).createdId) ?? ""}`,
  });
  const tree = new CategoryTree(db, changes);
  // The reply's bytes, made by the route's own serializer and kept with the tree they were made from.
  let sent: { categories: CategoryJson[]; body: CompressedBody } | null = null;

  app.get(
    "/api/category/getAllCategory",
    { schema: { response: envelope(listOf(categorySchema)) } },
    async (request, reply) => {
      const categories = await tree.list();
      if (sent?.categories !== categories) {
        const body = reply.serialize(ok(categories, "Categories fetched")) as string;
        sent = { categories, body: new CompressedBody(Buffer.from(body)) };
      }
      // Bytes go out as they are; the typed reply would only accept the object form.
      return sendCompressed(request, reply as FastifyReply, sent.body);
    },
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
    async (request, reply) => {
      const { slug, createdId, createdType } = request.body;
      await sessions.asStoreOwner(request, reply, createdId);
      // Counted after the owner check, so the store named is the caller's own: one count per account.
      const limit = await perAccount(request);
      if (!limit.isAllowed && limit.isExceeded) {
        return refuse(
          reply.header("Retry-After", String(limit.ttlInSeconds)),
          429,
          `Too many new categories. Try again in ${limit.ttlInSeconds} seconds.`,
        );
      }
      const name = request.body.name.trim();
      // Refusals travel as success false: that is where the seller's screen reads the reason.
      if (name === "") return { success: false, message: "The category name is empty." };
      const storeId = parseId(createdId);
      if (storeId === null || !(await stores.exists(storeId))) {
        return { success: false, message: `No store ${createdId} to record as the creator.` };
      }
      const now = new Date().toISOString();
      const max = settings.categoryAccountMax;
      const made = await createCategoryUnlessTaken(
        db,
        {
          name,
          slug: slug || name.toLowerCase().replaceAll(" ", "-"),
          createdId,
          createdType,
          createdAt: now,
          updatedAt: now,
        },
        { spellings: idSpellings(storeId), max },
      );
      if ("refused" in made) {
        return {
          success: false,
          message:
            made.refused === "taken"
              ? `A category named '${name}' already exists.`
              : `You have created ${max} categories, the most one account may.`,
        };
      }
      await tree.renew();
      return ok(categoryJson(made.created, [], new Map()), "Category created");
    },
  );
}

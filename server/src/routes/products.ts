// Product reads for the catalogue, and the seller's product add and update.
import type { FromSchema } from "json-schema-to-ts";
import { withStores } from "../catalogue/product_reads";
import { activeProductsReply } from "../catalogue/product_stream";
import type { Db } from "../db/database";
import { ownPath } from "../records";
import {
  categoryExists,
  categoryNames,
  categoryOfSubcategory,
  subcategoryOfChild,
} from "../repositories/categories";
import { activeProducts, insertProduct, productById, updateProduct } from "../repositories/products";
import {
  amount,
  envelope,
  idValue,
  integer,
  nullableShortText,
  ok,
  originOf,
  parseId,
  parseIdList,
  pictureUrl,
  refuse,
  shortText,
  type TypedApp,
  text,
} from "./common";
import { listOf, productSchema } from "./schemas";

/**
 * Switches travel as the texts "0" and "1", not as booleans. The storefront page compares status
 * with "1", so the values must stay strings.
 */
const flag = { type: "string", enum: ["0", "1"] } as const;

/**
 * Shared by the add and update bodies, so a limit changed here changes both. The fields left out
 * of the required list (slug, buyerPrice, desc, createdType, createdAt, updatedAt, grand_total)
 * may be absent. In paymentMode, "1,3" and an empty string pass the pattern, while "1," and "1,4"
 * do not.
 */
const productFields = {
  categoryId: nullableShortText,
  subCategoryId: nullableShortText,
  childCategoryId: nullableShortText,
  name: { type: "string", minLength: 1, maxLength: 200 },
  slug: { type: "string", maxLength: 250 },
  brand: { type: "string", maxLength: 120 },
  unitSize: { type: "string", maxLength: 60 },
  status: flag,
  buyerPrice: { ...amount, type: ["number", "null"] },
  price: amount,
  qty: { type: "integer", minimum: 0, maximum: 1_000_000 },
  discountPer: amount,
  discount: { type: "number", minimum: 0, maximum: 100 },
  total: amount,
  sortDesc: { type: "string", maxLength: 5000 },
  desc: { type: "string", maxLength: 5000 },
  paymentMode: { type: "string", maxLength: 20, pattern: "^([123](,[123])*)?$" },
  createdId: nullableShortText,
  createdType: shortText,
  isEnableEcommerce: flag,
  isEnableCustomize: flag,
  createdAt: nullableShortText,
  updatedAt: shortText,
  photo: { ...pictureUrl, type: ["string", "null"] },
  productphotos: { type: "array", maxItems: 20, items: pictureUrl },
  grand_total: amount,
} as const;

/**
 * Nullable fields such as photo and the category ids are still required: the sender must say null
 * outright, and leaving the key out is refused before the handler runs.
 */
const required = [
  "categoryId",
  "subCategoryId",
  "childCategoryId",
  "name",
  "brand",
  "unitSize",
  "status",
  "price",
  "qty",
  "discountPer",
  "discount",
  "total",
  "sortDesc",
  "paymentMode",
  "createdId",
  "isEnableEcommerce",
  "isEnableCustomize",
  "photo",
  "productphotos",
] as const;

/**
 * The const assertion keeps the literal types that FromSchema needs to derive the body type; with
 * widened strings the handlers would lose their field types.
 */
const addBody = { type: "object", properties: productFields, required } as const;
/** An update names the product by `id`; the rest is the product as on add. */
const updateBody = {
  type: "object",
  properties: { id: idValue, ...productFields },
  required: ["id", ...required],
} as const;

/**
 * Derived from the schema, so validation and type cannot drift apart. An update body fits it too,
 * having the same fields plus an id, which is why both writes can share the helpers below.
 */
type ProductBody = FromSchema<typeof addBody>;

/** The three category levels must exist and nest; a wrong id would leave the product in no list. */
async function categoryProblem(
  db: Db,
  body: Pick<ProductBody, "categoryId" | "subCategoryId" | "childCategoryId">,
): Promise<string | null> {
  // Checks run from the top level down and stop at the first problem. The result is a message for
  // the seller, or null when the choice is acceptable.
  const { categoryId, subCategoryId, childCategoryId } = body;
  // A product may have no category at all, but then both lower levels must be null as well.
  if (categoryId === null)
    return subCategoryId === null && childCategoryId === null ? null : "Choose a category first.";
  // An id that does not parse is refused before the database is asked, with the same message as an
  // id that is not found.
  const category = parseId(categoryId);
  if (category === null || !(await categoryExists(db, category))) return `No category ${categoryId}.`;
  if (subCategoryId === null) return childCategoryId === null ? null : "Choose a subcategory first.";
  const sub = parseId(subCategoryId);
  // An unparsable id becomes undefined here, so it takes the same path as an unknown subcategory.
  const parent = sub === null ? undefined : await categoryOfSubcategory(db, sub);
  // With category 2 and a subcategory whose parent is 5, parent is 5 and the choice is refused,
  // although both ids exist.
  if (parent === undefined || parent !== category)
    return `Subcategory ${subCategoryId} is not in category ${categoryId}.`;
  if (childCategoryId === null) return null;
  const child = parseId(childCategoryId);
  // The child is compared with the subcategory alone. That subcategory is already known to lie in
  // the category, so this completes the chain.
  const childParent = child === null ? undefined : await subcategoryOfChild(db, child);
  if (childParent === undefined || childParent !== sub)
    return `Child category ${childCategoryId} is not in subcategory ${subCategoryId}.`;
  return null;
}

export async function productRoutes(app: TypedApp) {
  const ctx = app.ctx;
  const { db, stores, sessions } = ctx;
  const listReply = envelope(listOf(productSchema));

  // Streamed, each product through the reply schema's serialiser: the reply holds every store's products.
  app.get("/api/product/getAllproductList", (request, reply) => {
    // Compiled for a single product and not for the whole envelope, because the list is written
    // out product by product.
    const serialize = reply.compileSerializationSchema(productSchema) as (p: unknown) => string;
    // The content type is set by hand: Fastify adds the JSON type itself only when it serialises
    // an object.
    return reply
      .type("application/json; charset=utf-8")
      .send(activeProductsReply(ctx, originOf(request), "Products fetched", serialize));
  });

  app.get(
    "/api/product/getAllByCategory",
    {
      schema: {
        querystring: { type: "object", properties: { categoryIds: { type: "string", maxLength: 1000 } } },
        response: envelope(
          listOf({
            type: "object",
            properties: { categoryId: integer, name: text, products: listOf(productSchema) },
          }),
        ),
      },
    },
    async (request, reply) => {
      // A missing parameter is read as an empty string, so it goes through the same check as a
      // malformed list.
      const ids = parseIdList(request.query.categoryIds ?? "");
      if (!ids) return refuse(reply, 400, "categoryIds must be category ids joined by ','.");
      const categories = await categoryNames(db, ids);
      // Ids go in as text because products hold their category id as text; the grouping below
      // compares with String(id) for the same reason.
      const rows = await activeProducts(db, { categoryIds: ids.map((id) => String(id)) });
      const products = await withStores(ctx, originOf(request), rows);
      // One group per asked category, in the order asked.
      const groups = [...new Set(ids)].flatMap((id) => {
        // Asking for 3,99,3 when only 3 exists gives one group: the Set drops the repeat and the
        // empty array drops 99. A known category without products keeps its group, with an empty
        // list.
        const category = categories.find((c) => c.id === id);
        if (!category) return [];
        return [
          {
            categoryId: id,
            name: category.name,
            products: products.filter((p) => p.categoryId === String(id)),
          },
        ];
      });
      return ok(groups, "Products fetched");
    },
  );

  app.get(
    "/api/product/gcatalogsearch/result",
    {
      schema: {
        querystring: {
          type: "object",
          properties: {
            // Any search a person can type; the URL size limit bounds it.
            search: text,
            paymentModes: { type: "string", maxLength: 20 },
          },
        },
        response: listReply,
      },
    },
    async (request, reply) => {
      const search = request.query.search?.trim() ?? "";
      const mode = request.query.paymentModes?.trim() ?? "";
      // One code only: "1,2" is refused here, whereas the store search accepts a joined list. An
      // absent or blank mode skips the check.
      if (mode !== "" && !/^[123]$/.test(mode)) return refuse(reply, 400, "paymentModes must be 1, 2 or 3.");
      const rows = await activeProducts(db, { search, paymentMode: mode });
      return ok(await withStores(ctx, originOf(request), rows), "Products fetched");
    },
  );

  // The checks that need more than the schema, shared by add and update. It returns the first
  // problem as a message, or null. The schema's minimum length lets a name of spaces through,
  // hence the trim.
  async function refusal(body: ProductBody): Promise<string | null> {
    if (body.name.trim() === "") return "Enter the product's name.";
    const storeId = parseId(body.createdId);
    // The null test comes first, so the store lookup only ever receives a parsed id.
    if (storeId === null || !(await stores.exists(storeId))) {
      return "A product needs the id of the store that sells it.";
    }
    return categoryProblem(db, body);
  }

  // Holds just the columns both writes set alike. Slug, buyerPrice and the created fields are left
  // to the callers: adding them here would let an update overwrite what was fixed at creation.
  function columns(body: ProductBody, origin: string) {
    const photos = body.productphotos.map((p) => ownPath(p, origin));
    // Missing values fall back to a sibling: without grand_total, a total of 80 is stored in both,
    // while a sent 0 is kept. A null photo takes the first gallery picture, or stays null when
    // there is none. An empty updatedAt counts as missing and becomes the current time.
    return {
      categoryId: body.categoryId,
      subCategoryId: body.subCategoryId,
      childCategoryId: body.childCategoryId,
      name: body.name,
      brand: body.brand,
      unitSize: body.unitSize,
      status: body.status,
      price: body.price,
      qty: body.qty,
      discountPer: body.discountPer,
      discount: body.discount,
      total: body.total,
      grand_total: body.grand_total ?? body.total,
      sortDesc: body.sortDesc,
      desc: body.desc ?? body.sortDesc,
      paymentMode: body.paymentMode,
      isEnableEcommerce: body.isEnableEcommerce,
      isEnableCustomize: body.isEnableCustomize,
      photo: body.photo === null ? (photos[0] ?? null) : ownPath(body.photo, origin),
      productphotos: JSON.stringify(photos),
      updatedAt: body.updatedAt || new Date().toISOString(),
    };
  }

  app.post("/api/product/add", { schema: { body: addBody } }, async (request, reply) => {
    const body = request.body;
    // Ownership is checked against the store id the body claims, before any lookup or write is
    // made for it.
    await sessions.asStoreOwner(request, reply, body.createdId);
    const problem = await refusal(body);
    // A refused product is answered with success false under the normal status, so the client must
    // read the flag and not the status code.
    if (problem) return { success: false, message: problem };
    // An absent or empty slug is made from the name: "Red  Rice 5kg" becomes "red-rice-5kg". The
    // creation time is the server's; a createdAt in the body is not used.
    const row = await insertProduct(db, {
      ...columns(body, originOf(request)),
      slug: body.slug || body.name.toLowerCase().replace(/\s+/g, "-"),
      buyerPrice: body.buyerPrice ?? null,
      createdId: body.createdId,
      createdType: body.createdType || "Store",
      createdAt: new Date().toISOString(),
    });
    // Not linked yet: the store lists it after POST /api/store/product-add.
    const [product] = await withStores(ctx, originOf(request), [row]);
    return ok(product, "Product added");
  });

  app.post("/api/product/update", { schema: { body: updateBody } }, async (request, reply) => {
    const body = request.body;
    await sessions.asStoreOwner(request, reply, body.createdId);
    const id = Number(body.id);
    // The stored row is needed twice: to compare its store with the one in the body, and to keep
    // its buyerPrice when the update sends none or null.
    const existing = await productById(db, id);
    if (!existing) return { success: false, message: `No product ${body.id}.` };
    // The body names the store; a product stays with the store that created it.
    if (existing.createdId !== body.createdId)
      return { success: false, message: "This product belongs to another store." };
    const problem = await refusal(body);
    if (problem) return { success: false, message: problem };
    // Slug and creation time are fixed at creation; the update carries them only as received.
    const row = await updateProduct(db, id, {
      ...columns(body, originOf(request)),
      buyerPrice: body.buyerPrice ?? existing.buyerPrice,
    });
    // Store search also matches product names and payment modes, so a product edit can change
    // store lists. The catalogue is told only once the new row is written.
    await stores.productChanged(id);
    // withStores works on lists, so the single row is wrapped and the one result taken out again.
    const [product] = await withStores(ctx, originOf(request), [row]);
    return ok(product, "Product updated");
  });
}

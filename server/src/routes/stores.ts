// Store reads: the list (near a position, by category, search or payment mode), one store, and its
// product links; and the seller's link of a new product to the store.
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Position, parsePosition } from "../catalogue/geo";
import { storeProductLinks } from "../catalogue/product_reads";
import type { StoreFilter } from "../catalogue/store_catalogue";
import { linkProduct, productById } from "../repositories/products";
import { ReplyCache } from "../serving/compressed_reply";
import {
  amount,
  decimalId,
  envelope,
  idValue,
  originOf,
  paramsWith,
  parseIdList,
  refuse,
  type TypedApp,
  text,
} from "./common";
import { listOf, nullable, storeProductSchema, storeSchema } from "./schemas";

const listQuery = {
  type: "object",
  properties: {
    currentLocation: { type: "string", maxLength: 64 },
    categoryIds: { type: "string", maxLength: 1000 },
    // Any search a person can type; the URL size limit bounds it.
    search: text,
    paymentModes: { type: "string", maxLength: 20 },
  },
} as const;

/** A payment mode filter holds one code, 1 to 3; several may come joined by ",". */
function parseModes(text: string): string[] | null {
  const modes = text.split(",").map((m) => m.trim());
  return modes.every((m) => /^[123]$/.test(m)) ? modes : null;
}

export async function storeRoutes(app: TypedApp) {
  const { db, stores, sessions } = app.ctx;
  // Lists asked again for the same position and filter, and each store's products, with their
  // compressed forms, until the next catalogue write.
  const lists = new ReplyCache(512, 32 * 1024 * 1024);
  const storeProducts = new ReplyCache(1024, 16 * 1024 * 1024);

  async function sendList(
    request: FastifyRequest,
    reply: FastifyReply,
    filter: StoreFilter,
    location?: string,
  ) {
    let position: Position | null = null;
    if (location !== undefined && location.trim() !== "") {
      position = parsePosition(location);
      if (!position) return refuse(reply, 400, "currentLocation must be latitude,longitude in degrees.");
    }
    const origin = originOf(request);
    const key = JSON.stringify([origin, filter, position]);
    return lists.sendThrough(request, reply, key, await stores.version(), () =>
      stores.listReply(origin, filter, position),
    );
  }

  app.get("/api/store/list", { schema: { querystring: listQuery } }, (request, reply) =>
    sendList(request, reply, {}, request.query.currentLocation),
  );

  app.get("/api/store/filterByCategory", { schema: { querystring: listQuery } }, (request, reply) => {
    const ids = parseIdList(request.query.categoryIds ?? "");
    if (!ids) return refuse(reply, 400, "categoryIds must be category ids joined by ','.");
    return sendList(request, reply, { categoryIds: ids }, request.query.currentLocation);
  });

  app.get(
    "/api/store/getAllStoresByFilters",
    { schema: { querystring: listQuery } },
    async (request, reply) => {
      const { search, paymentModes, categoryIds, currentLocation } = request.query;
      const filter: StoreFilter = {};
      if (search !== undefined && search.trim() !== "") filter.search = search;
      if (paymentModes !== undefined && paymentModes !== "") {
        const modes = parseModes(paymentModes);
        if (!modes) return refuse(reply, 400, "paymentModes must be 1, 2 or 3.");
        // One mode travels from the client; with several, a store matches on the first.
        filter.paymentMode = modes[0];
      }
      if (categoryIds !== undefined && categoryIds !== "") {
        const ids = parseIdList(categoryIds);
        if (!ids) return refuse(reply, 400, "categoryIds must be category ids joined by ','.");
        filter.categoryIds = ids;
      }
      return sendList(request, reply, filter, currentLocation);
    },
  );

  app.get(
    "/api/store/list/:id",
    { schema: { params: paramsWith("id"), response: envelope(nullable(storeSchema)) } },
    async (request) => {
      const store = await stores.store(Number(request.params.id), originOf(request));
      return { success: true, message: store ? "Store fetched" : "No such store", data: store };
    },
  );

  app.get(
    "/api/store/product/getAllProductById/:id",
    { schema: { params: paramsWith("id"), response: envelope(listOf(storeProductSchema)) } },
    async (request, reply) => {
      const storeId = Number(request.params.id);
      const version = await stores.version();
      if (!(await stores.exists(storeId))) return refuse(reply, 404, `No store ${storeId}.`);
      const origin = originOf(request);
      // Made by the route's own serializer, as the object form would be.
      return storeProducts.sendThrough(
        request,
        reply as FastifyReply,
        `${origin}\n${storeId}`,
        version,
        async () => {
          const data = await storeProductLinks(app.ctx, origin, storeId);
          return Buffer.from(
            reply.serialize({ success: true, message: "Store products fetched", data }) as string,
          );
        },
      );
    },
  );

  app.post(
    "/api/store/product-add",
    {
      schema: {
        body: {
          type: "object",
          properties: {
            supplierId: decimalId,
            productId: idValue,
            unitSize: { type: "string", maxLength: 60 },
            buyerPrice: amount,
          },
          required: ["supplierId", "productId", "unitSize", "buyerPrice"],
        },
      },
    },
    async (request, reply) => {
      await sessions.asStoreOwner(request, reply, request.body.supplierId);
      const supplierId = Number(request.body.supplierId);
      const productId = Number(request.body.productId);
      if (!(await stores.exists(supplierId))) return refuse(reply, 404, `No store ${supplierId}.`);
      const product = await productById(db, productId);
      if (!product) return refuse(reply, 404, `No product ${productId}.`);
      // A store lists only the products it created, not another store's.
      if (product.createdId !== String(supplierId))
        return refuse(reply, 403, `Product ${productId} belongs to another store.`);
      // Linking twice keeps the one link: a retried request does not list the product twice.
      const link = await linkProduct(db, {
        supplierId,
        productId,
        unitSize: request.body.unitSize,
        buyerPrice: request.body.buyerPrice,
      });
      await stores.storeChanged(supplierId);
      return { success: true, message: "Product linked to the store", data: link };
    },
  );
}

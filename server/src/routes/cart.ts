// One cart per user. A create for a product already in the cart sets its quantity (no second line);
// a write with quantity 0 removes the line.
import type { FastifyReply } from "fastify";
import type { FromSchema } from "json-schema-to-ts";

import { userDataReadLimit } from "../limits/user_reads";
import { cartLineJson } from "../records";
import { userExists } from "../repositories/accounts";
import { cartLines, lineTotal, putLine, removeLine, unitPrice } from "../repositories/carts";
import { productById, sellingStore } from "../repositories/products";
import {
  amount,
  decimalId,
  envelope,
  integer,
  ok,
  originOf,
  paramsWith,
  parseId,
  pictureUrl,
  refuse,
  type TypedApp,
  text,
} from "./common";
import { cartLineSchema, listOf } from "./schemas";

const lineBody = {
  type: "object",
  properties: {
    productId: integer,
    name: { type: "string", maxLength: 200 },
    orderId: { type: "string", maxLength: 20 },
    // Read for the wire form only: name, price, total, photo and store of the line are the product's.
    // The client sends the list price; the line is charged the discounted price its card showed.
    price: amount,
    total: { type: "number", minimum: 0 },
    qty: { type: "integer", minimum: 0, maximum: 10000 },
    photo: pictureUrl,
    storeId: { type: "string", maxLength: 40 },
  },
  required: ["productId", "name", "orderId", "price", "total", "qty", "photo", "storeId"],
} as const;

export async function cartRoutes(app: TypedApp) {
  const { db, sessions } = app.ctx;

  /** Writes the line and answers; the reply's `success` is what the client's screens judge. */
  async function write(
    reply: FastifyReply,
    origin: string,
    userText: string,
    productId: number,
    body: FromSchema<typeof lineBody>,
    created: boolean,
  ) {
    const userId = parseId(userText);
    if (userId === null) return { success: false, message: "Sign in to keep a cart." };
    const [user, product] = await Promise.all([userExists(db, userId), productById(db, productId)]);
    if (!user) return { success: false, message: "Sign in to keep a cart." };
    if (!product) return { success: false, message: `Product ${productId} is no longer available.` };
    if (body.qty === 0) {
      await removeLine(db, userId, productId);
      return { success: true, message: "Removed from cart", data: null };
    }
    if (product.status !== "1" || product.isEnableEcommerce !== "1")
      return refuse(reply, 400, `Product ${productId} cannot be ordered online.`);
    const now = new Date().toISOString();
    // Name, picture and store are the product's too: a line cannot be dressed up as another product.
    const values = {
      name: product.name,
      // The price is the product's, whatever the client sent; the total follows from it, to the paisa.
      price: unitPrice(product),
      total: lineTotal(unitPrice(product), body.qty),
      qty: body.qty,
      photo: product.photo ?? "",
      storeId: product.createdId ?? String((await sellingStore(db, productId)) ?? ""),
      updatedAt: now,
    };
    const row = await putLine(db, userId, productId, values);
    void reply.status(created ? 201 : 200);
    return {
      success: true,
      message: created ? "Added to cart" : "Cart updated",
      data: cartLineJson(row, origin),
    };
  }

  app.post("/api/cart/create", { schema: { body: lineBody } }, async (request, reply) => {
    await sessions.asUser(request, reply, request.body.orderId);
    return write(reply, originOf(request), request.body.orderId, request.body.productId, request.body, true);
  });

  app.post(
    "/api/cart/update/:userId/:productId",
    {
      schema: {
        params: {
          type: "object",
          properties: { userId: text, productId: decimalId },
          required: ["userId", "productId"],
        },
        body: lineBody,
      },
    },
    async (request, reply) => {
      await sessions.asUser(request, reply, request.params.userId);
      return write(
        reply,
        originOf(request),
        request.params.userId,
        Number(request.params.productId),
        request.body,
        false,
      );
    },
  );

  app.delete(
    "/api/cart/delete/:userId/:productId",
    { schema: { params: paramsWith("userId", "productId") } },
    async (request, reply) => {
      await sessions.asUser(request, reply, request.params.userId);
      const removed = await removeLine(db, Number(request.params.userId), Number(request.params.productId));
      if (removed === 0) return refuse(reply, 404, "That item is not in the cart.");
      return { success: true, message: "Removed from cart" };
    },
  );

  app.get(
    "/api/cart/list/:userId",
    {
      config: userDataReadLimit(app.ctx.settings),
      schema: {
        params: { type: "object", properties: { userId: text } },
        response: envelope(listOf(cartLineSchema)),
      },
    },
    async (request, reply) => {
      await sessions.asUser(request, reply, request.params.userId);
      // A visitor without an account ("0") simply has an empty cart.
      const userId = parseId(request.params.userId);
      if (userId === null) return ok([], "Cart is empty");
      const rows = await cartLines(db, userId);
      return ok(
        rows.map((r) => cartLineJson(r, originOf(request))),
        "Cart fetched",
      );
    },
  );
}

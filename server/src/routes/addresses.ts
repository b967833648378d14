// A customer's delivery addresses. Create answers 201, update 200; ids are ours, sent as texts.
import type { FromSchema } from "json-schema-to-ts";
import { userDataReadLimit } from "../limits/user_reads";
import { addressJson } from "../records";
import { userExists } from "../repositories/accounts";
import { addressesOf, addressOwner, createAddress, updateAddress } from "../repositories/addresses";
import { paramsWith, parseId, refuse, type TypedApp, text } from "./common";
import { addressSchema, listOf } from "./schemas";

// Name, phone and street make an address deliverable; the other inputs may stay empty.
const needed = { type: "string", maxLength: 300, pattern: "\\S" } as const;
/**
 * An empty text passes here, but the key itself must be sent for city, states and area, because
 * addressBody lists them as required.
 */
const field = { type: "string", maxLength: 300 } as const;

/**
 * Create and update share this body. cusId names the customer the request acts for; id is accepted
 * but neither handler reads it, and orderId counts on creation only.
 */
const addressBody = {
  type: "object",
  properties: {
    id: text,
    fullname: needed,
    phone: { type: "string", maxLength: 30, pattern: "\\S" },
    discrict: { type: ["string", "null"], maxLength: 120 },
    city: field,
    states: field,
    area: field,
    shipping: needed,
    orderId: { type: "string", maxLength: 40 },
    cusId: text,
  },
  required: ["fullname", "phone", "city", "states", "area", "shipping", "cusId"],
} as const;

/**
 * Keyed by status: create has to set 201 itself, while update's plain return goes out as 200.
 * Refusals with 403 or 404 match neither entry.
 */
const one = {
  201: { type: "object", properties: { success: { type: "boolean" }, message: text, data: addressSchema } },
  200: { type: "object", properties: { success: { type: "boolean" }, message: text, data: addressSchema } },
} as const;

/** What a customer may write of an address, on creation and on every change. */
function editableFields(b: FromSchema<typeof addressBody>) {
  // cusId and orderId are left out, so an update cannot move an address to another customer or
  // order. A body without discrict yields null, so leaving it out of an update passes null on
  // instead of skipping the field.
  return {
    fullname: b.fullname,
    phone: b.phone,
    discrict: b.discrict ?? null,
    city: b.city,
    states: b.states,
    area: b.area,
    shipping: b.shipping,
  };
}

export async function addressRoutes(app: TypedApp) {
  const { db, sessions } = app.ctx;

  app.get(
    "/api/address/list/:userId",
    {
      config: userDataReadLimit(app.ctx.settings),
      schema: {
        params: { type: "object", properties: { userId: text } },
        response: {
          200: {
            type: "object",
            properties: { success: { type: "boolean" }, message: text, data: listOf(addressSchema) },
          },
        },
      },
    },
    async (request, reply) => {
      // The result is not looked at, so a refusal stops this handler only by throwing; it has to
      // come before the addresses are read.
      await sessions.asUser(request, reply, request.params.userId);
      const userId = parseId(request.params.userId) ?? -1;
      const rows = await addressesOf(db, userId);
      return { success: true, message: "Addresses fetched", data: rows.map(addressJson) };
    },
  );

  app.post(
    "/api/address/create",
    { schema: { body: addressBody, response: one } },
    async (request, reply) => {
      const b = request.body;
      await sessions.asUser(request, reply, b.cusId);
      // A cusId that parseId turns down becomes -1 and then meets the same userExists check as a
      // number without an account.
      const userId = parseId(b.cusId) ?? -1;
      if (!(await userExists(db, userId))) return refuse(reply, 404, `No customer ${b.cusId}.`);
      // One time stamp serves both columns, so a new row starts with createdAt equal to updatedAt.
      // Without an orderId, customer 7 gets the text "7".
      const now = new Date().toISOString();
      // The client proposes an id (a time stamp); ours is assigned here.
      const row = await createAddress(db, {
        cusId: userId,
        ...editableFields(b),
        orderId: b.orderId ?? String(userId),
        createdAt: now,
        updatedAt: now,
      });
      return reply.status(201).send({ success: true, message: "Address created", data: addressJson(row) });
    },
  );

  app.post(
    "/api/address/update/:id",
    { schema: { params: paramsWith("id"), body: addressBody, response: one } },
    async (request, reply) => {
      const b = request.body;
      // Two checks work together: the session must fit cusId, then the stored row must carry that
      // same cusId. The second compares texts, so for owner 7 "7" passes and "07" gets 403.
      await sessions.asUser(request, reply, b.cusId);
      const id = Number(request.params.id);
      const existing = await addressOwner(db, id);
      if (!existing) return refuse(reply, 404, `No address ${request.params.id}.`);
      // The body names the customer; an address is changed only for the customer who owns it.
      if (String(existing.cusId) !== b.cusId)
        return refuse(reply, 403, "This address belongs to another customer.");
      // Only updatedAt is renewed; createdAt is not passed.
      const row = await updateAddress(db, id, { ...editableFields(b), updatedAt: new Date().toISOString() });
      return { success: true, message: "Address updated", data: addressJson(row) };
    },
  );
}

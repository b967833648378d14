// Cart endpoints: the backend keeps one cart per user id, written in the path as text.

import { ClientException } from "@/helpers/errors";
import type { JsonObject } from "@/helpers/values";
import {
  JSON_CONTENT_TYPE,
  judge,
  type Outcome,
  objectListOrNull,
  type Reply,
  replyObject,
  sendDelete,
  sendGet,
  sendJson,
  status200or201,
} from "./client";
import { real } from "./json_body";

/** A cart line as the writer sends it. */
export interface CartLine {
  /** An integer. */
  readonly productId: number;
  readonly name: string;
  /** The user id owning the line (the key carries the user id, not an order id). */
  readonly orderId: string;
  readonly price: number;
  readonly total: number;
  /** An integer. */
  readonly qty: number;
  readonly photo: string;
  readonly storeId: string;
}

function cartLineBody(line: CartLine) {
  return {
    productId: line.productId,
    name: line.name,
    orderId: line.orderId,
    price: real(line.price),
    total: real(line.total),
    qty: line.qty,
    photo: line.photo,
    storeId: line.storeId,
  };
}

function cartWriteReply(reply: Reply): JsonObject {
  // The caller judges `success`; only the status is tested here.
  if (!status200or201(reply.status))
    throw new ClientException(`Cart API Error: ${reply.status} ${reply.reason}`);
  return replyObject(reply);
}

/** `POST /api/cart/create`: the decoded reply on status 200 or 201. */
export async function createCartLine(line: CartLine): Promise<JsonObject> {
  return cartWriteReply(await sendJson("/api/cart/create", cartLineBody(line), JSON_CONTENT_TYPE));
}

/** `POST /api/cart/update/{userId}/{productId}`: the decoded reply on status 200 or 201. */
export async function updateCartLine(userId: string, productId: number, line: CartLine): Promise<JsonObject> {
  const reply = await sendJson(
    `/api/cart/update/${userId}/${productId}`,
    cartLineBody(line),
    JSON_CONTENT_TYPE,
  );
  return cartWriteReply(reply);
}

/** `DELETE /api/cart/delete/{userId}/{productId}`; a refusal's `message` is in its reply. */
export async function deleteCartLine(userId: string, productId: number): Promise<Outcome<void>> {
  return judge(await sendDelete(`/api/cart/delete/${userId}/${productId}`), () => undefined);
}

/** `GET /api/cart/list/{userId}`: the cart lines, or null when `data` is absent or null. */
export async function getCartLines(userId: string): Promise<Outcome<JsonObject[] | null>> {
  return judge(await sendGet(`/api/cart/list/${userId}`), (data) => objectListOrNull(data, "Cart list"));
}

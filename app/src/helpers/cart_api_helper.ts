// The one writer of backend cart lines; callers treat a write as done only when its `success` is true.

import { createCartLine, updateCartLine } from "./api/cart";
import { ClientException } from "./errors";
import { type JsonObject, jsonField, jsonText, parseReal, textField } from "./values";

/**
 * Creates (isNew) or updates the cart line of a product with its new total quantity and yields the
 * decoded reply. Fails with "Cart API Error: " + status + " " + reason on any status but 200 or 201.
 */
export async function updateCart(
  isNew: boolean,
  quantity: number,
  product: JsonObject,
  productId: number,
  storeId: string,
  userId: string,
): Promise<JsonObject> {
  const price = jsonField(product, "price");
  // A price may arrive as a numeric text; null reads as "0.0", anything unreadable as 0.
  const unitPrice =
    typeof price === "number" ? price : (parseReal(price === null ? "0.0" : jsonText(price)) ?? 0);
  const line = {
    productId,
    name: textField(product, "name") ?? "N/A",
    orderId: userId,
    price: unitPrice,
    total: unitPrice * quantity,
    qty: quantity,
    photo: textField(product, "photo") ?? "",
    storeId: textField(product, "createdId") ?? storeId,
  };
  return isNew ? createCartLine(line) : updateCartLine(userId, productId, line);
}

export interface CartChange {
  readonly isNew: boolean;
  /** The line's new total quantity. */
  readonly quantity: number;
  readonly product: JsonObject;
  readonly productId: number;
  /** The store id text, used when the product names no store of its own. */
  readonly storeId: string;
  readonly userId: string;
}

/**
 * Writes one change through `updateCart` and returns only once the reply's `success` is true; otherwise
 * fails with the reply's `message`, or with `failureText` when it has none.
 */
export async function writeCartChange(change: CartChange, failureText: string): Promise<void> {
  const reply = await updateCart(
    change.isNew,
    change.quantity,
    change.product,
    change.productId,
    change.storeId,
    change.userId,
  );
  if (jsonField(reply, "success") === true) return;
  throw new ClientException(textField(reply, "message") ?? failureText);
}

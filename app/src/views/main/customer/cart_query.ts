// The cart screen's reads and writes, with the screen's own failure texts.

import { queryOptions } from "@tanstack/react-query";
import { readUserId } from "@/app_state/session";
import { preloadPictures } from "@/components/preload_pictures";
import { deleteCartLine, getCartLines } from "@/helpers/api/cart";
import { writeCartChange } from "@/helpers/cart_api_helper";
import { ClientException } from "@/helpers/errors";
import { queryClient } from "@/helpers/query_client";
import { queryKeys } from "@/helpers/query_keys";
import type { JsonObject } from "@/helpers/values";
import { refusalOf } from "@/models/reply";
import { type CartLine, cartLineOf } from "@/models/storefront";

/** The reply's `message` as text, or the fallback when it has none. */
function messageOr(reply: JsonObject, fallback: string): string {
  return refusalOf(reply).messageText ?? fallback;
}

/** Lines whose pictures load at once: those of a phone's first screenful. */
export const firstCartLines = 6;

/**
 * The cart screen's load, which says on the console whose cart it asks for. The first lines' pictures
 * are fetched as soon as the reply is in, not once the lines are drawn.
 */
export async function fetchCartLines(userId: string): Promise<CartLine[]> {
  console.log(`Fetching cart items for userId: ${userId}`);
  const lines = await readCartLines(userId);
  preloadPictures(
    lines.slice(0, firstCartLines).flatMap((line) => (line.photo === null ? [] : [line.photo])),
  );
  return lines;
}

/** The cart screen's read of the user's lines. */
export const cartLinesQuery = (userId: string) =>
  queryOptions({ queryKey: queryKeys.cartLines(userId), queryFn: () => fetchCartLines(userId) });

/**
 * The cart tab's read, started by the tap beside the screen's code; the screen takes it when it opens.
 * Nobody signed in: nothing is asked, as the screen asks nothing.
 */
export async function prefetchCartLines(): Promise<void> {
  const userId = await readUserId();
  if (userId !== "0") await queryClient.prefetchQuery(cartLinesQuery(userId));
}

/** Checkout's read of the lines for its order summary. */
export const cartSummaryQuery = (userId: string) =>
  queryOptions({ queryKey: queryKeys.cartSummary(userId), queryFn: () => readCartLines(userId) });

/** The user's cart lines; a refusal or a missing `data` is an empty cart, a bad status a failure. */
export async function readCartLines(userId: string): Promise<CartLine[]> {
  const outcome = await getCartLines(userId);
  if (outcome.kind === "failed") throw new ClientException("Failed to load cart items");
  if (outcome.kind === "refused") return [];
  return (outcome.value ?? []).map(cartLineOf);
}

/** Writes a line's new quantity; done only when the reply's `success` is true. */
export async function writeQuantity(
  userId: string,
  productId: number,
  qty: number,
  line: CartLine,
  storeId: string,
): Promise<void> {
  const change = { isNew: false, quantity: qty, product: line.json, productId, storeId, userId };
  await writeCartChange(change, "Failed to update cart item.");
}

/** Deletes a line; any status but 200 and any refusal fail with the backend's reason where it gives one. */
export async function deleteLine(userId: string, productId: number): Promise<void> {
  const outcome = await deleteCartLine(userId, productId);
  if (outcome.kind === "failed")
    throw new ClientException(`Failed to remove item from cart: ${outcome.status}`);
  if (outcome.kind === "refused")
    throw new ClientException(messageOr(outcome.reply, "Failed to remove item from cart."));
}

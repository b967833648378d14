// The customer's cart quantities as the store screens hold them: product id to quantity, read from the
// backend's cart list and changed only after the cart writer reports success. Both store screens use
// these rules through useCartQuantities.

import { getCartLines } from "@/helpers/api/cart";
import { type CartLine, cartLineOf, type Product } from "@/models/storefront";

export type Quantities = ReadonlyMap<number, number>;

/** Lines with an integer product id and an integer quantity above 0; a later line replaces an earlier. */
export function quantitiesFromCart(lines: readonly CartLine[]): Map<number, number> {
  const quantities = new Map<number, number>();
  for (const line of lines) {
    const productId = line.productIdInteger;
    const qty = line.qtyInteger;
    if (productId !== null && qty !== null && qty > 0) quantities.set(productId, qty);
  }
  return quantities;
}

/** The quantities after a successful change: 0 removes the product. */
export function withQuantity(quantities: Quantities, productId: number, quantity: number): Quantities {
  const next = new Map(quantities);
  if (quantity === 0) next.delete(productId);
  else next.set(productId, quantity);
  return next;
}

/**
 * Reads the cart list. Any failure is only a console line, and yields null: the screen keeps the
 * quantities it had.
 */
export async function readCartQuantities(userId: string): Promise<Map<number, number> | null> {
  try {
    const outcome = await getCartLines(userId);
    if (outcome.kind === "ok" && outcome.value !== null)
      return quantitiesFromCart(outcome.value.map(cartLineOf));
    if (outcome.kind === "failed") console.log(`Failed to fetch cart list. Status: ${outcome.status}`);
    else console.log("Cart list API returned success: false or invalid data structure.");
  } catch (error) {
    console.log(`Error fetching cart quantities: ${String(error)}`);
  }
  return null;
}

/** The confirmation after a change, e.g. "Milk quantity updated to 2". */
export function updatedMessage(product: Product, quantity: number): string {
  return `${product.name ?? "Item"} quantity updated to ${quantity}`;
}

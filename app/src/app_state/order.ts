import type { CartItem } from "@/models/cart";
import { ChangeNotifier } from "./notifier";

export interface LocalOrder {
  items: CartItem[];
  orderDate: Date;
}

/** Local orders of the seller's order page. Nothing adds an order yet, so the list stays empty. */
export class OrderData extends ChangeNotifier {
  private _total = 0;
  protected orders: LocalOrder[] = [];

  /** Sum computed by the last `pullSpecificOrders`. */
  get total(): number {
    return this._total;
  }

  /** Every item sold by the given seller, in order; their prices make the new total. */
  pullSpecificOrders(sellerId: string): CartItem[] {
    this._total = 0;
    const result: CartItem[] = [];
    for (const order of this.orders) {
      for (const item of order.items) {
        if (item.sellerId !== sellerId) continue;
        result.push(item);
        this._total += item.price;
      }
    }
    return result;
  }

  /** The date of the last order that holds the item, or null. */
  getOrderDate(itemId: string): Date | null {
    for (let i = this.orders.length - 1; i >= 0; i--) {
      const order = this.orders[i];
      if (order?.items.some((item) => item.id === itemId)) return order.orderDate;
    }
    return null;
  }
}

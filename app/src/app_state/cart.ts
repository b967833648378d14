import type { CartItem } from "@/models/cart";
import { formatLocalDateTime, nowMicros } from "./local_time";
import { ChangeNotifier } from "./notifier";

/** Local cart of the document-store product page; the customer's real cart lives on the backend. */
export class CartData extends ChangeNotifier {
  private lines: CartItem[] = [];

  /** A new list of the current lines (the lines themselves are shared). */
  get cartItems(): CartItem[] {
    return [...this.lines];
  }

  isItemOnCart(prodId: string): boolean {
    return this.lines.some((line) => line.prodId === prodId);
  }

  addToCart(item: CartItem): void {
    this.lines.push({ ...item, id: formatLocalDateTime(nowMicros()), quantity: 1 });
    this.notifyListeners();
  }

  removeFromCart(prodId: string): void {
    const i = this.lines.findIndex((line) => line.prodId === prodId);
    if (i < 0) return;
    this.lines.splice(i, 1);
    this.notifyListeners();
  }
}

/*
 * Exercises the filter, cart and order stores and the date text directly, without React. The
 * filter cases run a list of operations on a new store and compare its final state, while the
 * other tests also count announcements and check which lists and sets are shared or replaced.
 */
import { describe, expect, it } from "vitest";
import type { CartItem } from "@/models/cart";
import { CartData } from "./cart";
import { CategoryFilterData } from "./category_filter_data";
import { formatLocalDateTime } from "./local_time";
import { OrderData } from "./order";

/**
 * The set is spread into an array because the order of selection matters, and toEqual ignores
 * order when it compares sets.
 */
const filterState = (f: CategoryFilterData) => ({
  categories: [...f.selectedCategories],
  search: f.searchQuery,
  payment: f.paymentMode,
});

describe("CategoryFilterData", () => {
  it.each([
    {
      case: "toggling twice empties the set and clears the search both times",
      ops: (f: CategoryFilterData) => {
        f.setSearchQuery("milk");
        // Toggling 4 gives {4} and resets the search to null. The second toggle finds 4, deletes
        // it and resets the search again.
        f.toggleCategory(4);
        f.setSearchQuery(""); // an empty search keeps {4}
        f.toggleCategory(4);
      },
      want: { categories: [], search: null, payment: null },
    },
    {
      case: "toggles keep the order of selection",
      ops: (f: CategoryFilterData) => {
        // The set grows to 7, 3, 9; the second 3 removes the first one, which leaves 7, 9.
        for (const id of [7, 3, 9, 3]) f.toggleCategory(id);
      },
      want: { categories: [7, 9], search: null, payment: null },
    },
    {
      case: "an empty search keeps the categories and clears the payment mode",
      ops: (f: CategoryFilterData) => {
        f.toggleCategory(2);
        f.toggleCategory(5);
        // An empty text skips the emptying of categories but is still stored, so the search ends
        // as an empty string and not null.
        f.setSearchQuery("");
      },
      want: { categories: [2, 5], search: "", payment: null },
    },
    {
      case: "a search empties the categories",
      ops: (f: CategoryFilterData) => {
        f.setCategory(2);
        f.setSearchQuery("milk");
      },
      want: { categories: [], search: "milk", payment: null },
    },
    {
      case: "a payment mode empties the categories",
      ops: (f: CategoryFilterData) => {
        f.setCategory(7);
        f.setPaymentMode(2);
      },
      want: { categories: [], search: null, payment: 2 },
    },
    {
      case: "picking a category clears search and payment mode",
      ops: (f: CategoryFilterData) => {
        f.setPaymentMode(3);
        f.setCategory(6);
      },
      want: { categories: [6], search: null, payment: null },
    },
    {
      case: "no category empties the set",
      ops: (f: CategoryFilterData) => {
        f.setCategory(6);
        // Null selects an empty list of ids, so the set holding 6 is replaced by an empty one.
        f.setCategory(null);
      },
      want: { categories: [], search: null, payment: null },
    },
  ])("$case", ({ ops, want }) => {
    const f = new CategoryFilterData();
    ops(f);
    expect(filterState(f)).toEqual(want);
  });

  it("installs a new set on every change and announces synchronously, in registration order", () => {
    const f = new CategoryFilterData();
    const heard: string[] = [];
    // Kept in a constant because removeListener finds a listener by identity; an inline function
    // could not be removed later.
    const first = () => heard.push("first");
    f.addListener(first);
    f.addListener(() => heard.push("second"));
    const before = f.selectedCategories;
    f.toggleCategory(1);
    expect(heard).toEqual(["first", "second"]);
    expect(f.selectedCategories).not.toBe(before);
    const one = f.selectedCategories;
    // The old set {1} and the new choice have the same size, but 2 is not in the old set, so a new
    // one is installed. Choosing 1 again would have kept the old set.
    f.setCategory(2);
    expect(f.selectedCategories).not.toBe(one);
    f.removeListener(first);
    f.setSearchQuery("x");
    // The toggle and the category change reach both listeners. The search comes after first was
    // removed, so only second hears it.
    expect(heard).toEqual(["first", "second", "first", "second", "second"]);
  });
});

/**
 * The quantity of 5 differs on purpose from the 1 that addToCart sets, so the cart test can tell
 * that it was overwritten.
 */
const item = (prodId: string, sellerId = "s1", price = 10): CartItem => ({
  id: "",
  documentId: `doc-${prodId}`,
  sellerId,
  userId: "u1",
  prodId,
  title: `Product ${prodId}`,
  imageUrl: "",
  price,
  totalPrice: price,
  quantity: 5,
});

describe("CartData", () => {
  it("adds the same product twice as two lines and removes only the first", () => {
    const cart = new CartData();
    let announced = 0;
    cart.addListener(() => announced++);
    cart.addToCart(item("p1"));
    cart.addToCart(item("p1"));
    const [a, b] = cart.cartItems;
    // Both additions may fall within one clock tick. The ids still differ because nowMicros
    // returns at least one more than its last value.
    expect(a?.id).not.toBe(b?.id);
    expect(a?.id).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})$/);
    expect(a?.quantity).toBe(1);
    cart.removeFromCart("p1");
    expect(cart.cartItems).toEqual([b]);
    expect(cart.isItemOnCart("p1")).toBe(true);
    cart.removeFromCart("nothing");
    // Two additions and one removal make three. Removing an unknown product returns before it
    // announces anything.
    expect(announced).toBe(3);
  });

  it("hands out a new list each time", () => {
    const cart = new CartData();
    cart.addToCart(item("p1"));
    const list = cart.cartItems;
    // This shortens only the copy that the getter returned; the cart's own list keeps its line.
    list.pop();
    expect(cart.cartItems).toHaveLength(1);
  });
});

describe("local date and time text", () => {
  it.each([
    { micros: Date.UTC(2024, 4, 1, 14, 3, 22, 123) * 1000, fraction: ".123" },
    { micros: Date.UTC(2024, 4, 1, 14, 3, 22, 123) * 1000 + 456, fraction: ".123456" },
    { micros: Date.UTC(2024, 4, 1, 14, 3, 22, 0) * 1000 + 7, fraction: ".000007" },
  ])("writes $fraction", ({ micros, fraction }) => {
    // Only the end is compared, because the date and hour depend on the machine's time zone. For 7
    // extra microseconds the text ends in 000 for the milliseconds and 007 for the rest.
    expect(formatLocalDateTime(micros).endsWith(fraction)).toBe(true);
  });
});

describe("OrderData", () => {
  // The orders list is protected, so a subclass is the way to fill it for a test.
  class Seeded extends OrderData {
    constructor() {
      super();
      this.orders = [
        { items: [item("a", "s1", 5), item("b", "s2", 7)], orderDate: new Date(2024, 0, 1) },
        { items: [item("c", "s1", 2.5)], orderDate: new Date(2024, 0, 2) },
      ];
      for (const [i, order] of this.orders.entries()) {
        // item gives every line the same id, but getOrderDate searches by id. These become i00 and
        // i01 in the first order and i10 in the second.
        for (const [j, line] of order.items.entries()) line.id = `i${i}${j}`;
      }
    }
  }

  it("starts empty: no items and a total of 0", () => {
    const orders = new OrderData();
    expect(orders.pullSpecificOrders("s1")).toEqual([]);
    expect(orders.total).toBe(0);
    expect(orders.getOrderDate("x")).toBeNull();
  });

  it("pulls one seller's items in order and totals their prices afresh each time", () => {
    const orders = new Seeded();
    expect(orders.pullSpecificOrders("s1").map((i) => i.prodId)).toEqual(["a", "c"]);
    // Seller s1 has 5 in the first order and 2.5 in the second.
    expect(orders.total).toBe(7.5);
    orders.pullSpecificOrders("s2");
    // The total restarts at 0 on each pull; if it carried over, this would be 14.5.
    expect(orders.total).toBe(7);
    expect(orders.getOrderDate("i10")).toEqual(new Date(2024, 0, 2));
  });
});

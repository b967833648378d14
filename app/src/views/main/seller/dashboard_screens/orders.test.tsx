/*
 * Renders the orders page over a seeded order store and an embedded document service, and checks
 * the lines, the total and the buyer details. The seeded order mixes two sellers, so a missing
 * filter would show up in both the list and the total. The document service is set up before
 * rendering, because the rows read their buyers as soon as they appear.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AppStores } from "@/app_state/app_stores";
import { OrderData } from "@/app_state/order";
import type { CartItem } from "@/models/cart";
import { collections } from "@/remote/layout";
import { embeddedForTest } from "@/test/remote/test_services";
import { renderApp } from "@/test/render_app";
import { OrdersScreen } from "./orders";

/**
 * With a quantity of 1 the line total equals the price, so the expected sums can be read straight
 * from the seeds.
 */
const line = (id: string, sellerId: string, userId: string, price: number): CartItem => ({
  id,
  documentId: `doc-${id}`,
  sellerId,
  userId,
  prodId: `p-${id}`,
  title: `Line ${id}`,
  imageUrl: "",
  price,
  totalPrice: price,
  quantity: 1,
});

class SeededOrders extends OrderData {
  constructor() {
    super();
    // Seller "5" has lines a and c, 45 + 2.5 = 47.5; line b belongs to "9" and must not count.
    // Months in `Date` start at 0, so 2 is March.
    this.orders = [
      {
        items: [line("a", "5", "buyer", 45), line("b", "9", "buyer", 7), line("c", "5", "nobody", 2.5)],
        orderDate: new Date(2025, 2, 5),
      },
    ];
  }
}

class Stores extends AppStores {
  /**
   * Held in a field so that the getter returns the same store on each read.
   */
  private seeded = new SeededOrders();
  override get orderData() {
    return this.seeded;
  }
}

describe("OrdersScreen", () => {
  it("lists this seller's lines with the total of those lines, and each buyer's details", async () => {
    const { services } = await embeddedForTest();
    // Only "buyer" gets a document. "nobody", who bought line c, has none, which gives the case
    // with missing details.
    await services.documents.set(collections.sellers, "buyer", {
      fullname: "Ananya Rao",
      address: "42, 12th Main Road",
      email: "customer@dadururarad.app",
      phone: "9876543210",
    });
    const user = userEvent.setup({ delay: null });
    await renderApp(<OrdersScreen />, { session: { userId: "5" }, stores: new Stores() });
    expect(await screen.findByText("Line a")).toBeVisible();
    expect(screen.getByText("Line c")).toBeVisible();
    expect(screen.queryByText("Line b")).toBeNull();
    expect(screen.getByText("Price: 45.0")).toBeVisible();
    expect(screen.getByText("$47.5")).toBeVisible();

    await user.click(screen.getByText("Line a"));
    const table = screen.getByRole("table", { name: "Order details of Line a" });
    expect(await within(table).findByText("Ananya Rao")).toBeVisible();
    expect(within(table).getByText("Wed, Mar 5, 2025")).toBeVisible();
    expect(within(table).getByText("9876543210")).toBeVisible();
    // A buyer without a document: the same order date, no details.
    await user.click(screen.getByText("Line c"));
    const other = screen.getByRole("table", { name: "Order details of Line c" });
    expect(within(other).getByText("Wed, Mar 5, 2025")).toBeVisible();
    // The four are name, address, email and phone. The wait is needed because they read
    // "Loading..." until the lookup has ended.
    expect((await within(other).findAllByText("N/A")).length).toBe(4);
  });

  // No seeded line is sold by "0", so the empty text appears and the total is that of no lines.
  it('lists the lines of seller "0" without a session: none', async () => {
    await embeddedForTest();
    await renderApp(<OrdersScreen />, { stores: new Stores() });
    expect(await screen.findByText("No order to display")).toBeVisible();
    expect(screen.getByText("$0.0")).toBeVisible();
  });
});

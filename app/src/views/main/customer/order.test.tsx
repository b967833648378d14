/*
 * Drives the orders screen inside the rendered app against a fake backend. Each test registers a
 * reply for the order route first, because the screen asks as soon as it mounts, then opens the
 * screen and reads it by role and text as a user would. `backend.sent()` lists the requested
 * paths, which is how the user id and the number of loads are checked.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { ok, refused, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { CustomerOrderScreen } from "./order";

/**
 * Shared by all tests here; the exact `sent()` checks rely on each test starting with no recorded
 * requests.
 */
const backend = startBackend();
const orders = "GET /api/order/list/*";

/**
 * The fixed time stamp is what the dates expected below come from. Without products a card opens
 * to an empty body.
 */
const order = (id: number, products: JsonObject[] = []): JsonObject => ({
  id,
  status: "Delivered",
  grandtotal: 250,
  createdAt: "2025-03-05T10:00:00.000Z",
  products,
});

/**
 * Leaving the argument out signs in user 5; only an explicit null gives a session without a user
 * id, since a default replaces undefined but not null.
 */
async function openOrders(userId: string | null = "5") {
  const user = userEvent.setup({ delay: null });
  await renderApp(<CustomerOrderScreen />, { session: userId === null ? {} : { userId } });
  return user;
}

describe("CustomerOrderScreen", () => {
  it("asks even for user 0 when no one is signed in", async () => {
    backend.on(orders, ok([order(3)]));
    await openOrders(null);
    expect(await screen.findByText("Order #3 - Delivered")).toBeVisible();
    expect(backend.sent()).toEqual(["/api/order/list/0"]);
  });

  // A refusal and a server error read the same as an empty list. Only a request that gets no
  // answer shows the error text, as the next test checks.
  it.each([
    { case: "a refusal", reply: refused() },
    { case: "status 500", reply: { status: 500, json: {} } },
    { case: "an empty list", reply: ok([]) },
  ])("shows $case as no orders", async ({ reply }) => {
    backend.on(orders, reply);
    await openOrders();
    expect(await screen.findByText("No orders to display")).toBeVisible();
  });

  it("shows an unreachable backend as an error, and the refresh control tries again", async () => {
    backend.on(orders, { networkError: true });
    const user = await openOrders();
    expect(await screen.findByText(/^Error: TypeError/)).toBeVisible();
    // Replaces the failing reply before the click, so the second request is the one that succeeds.
    backend.on(orders, ok([order(3)]));
    await user.click(screen.getByRole("button", { name: "Refresh orders" }));
    expect(await screen.findByText("Order #3 - Delivered")).toBeVisible();
  });

  it("shows each order's total and UTC date; its products open the product view", async () => {
    backend.on(
      orders,
      ok([
        order(7, [{ photo: "https://img.example/tea.png", name: "Masala Tea", qty: 2, price: 120 }]),
        { ...order(8), grandtotal: 99.5 },
      ]),
    );
    const user = await openOrders();
    // Two spaces either side of the bullet, as written.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(await screen.findByText("₹250  •  Wed, Mar 5, 2025", exact)).toBeVisible();
    expect(screen.getByText("₹99.5  •  Wed, Mar 5, 2025", exact)).toBeVisible();

    // Order 8 has no products, so it opens without showing a line; order 7's tea is absent because
    // a closed card's details are not mounted.
    await user.click(screen.getByRole("button", { name: /Order #8/ }));
    expect(screen.getByRole("button", { name: /Order #8/ })).toHaveAttribute("aria-expanded", "true");
    expect(screen.queryByRole("button", { name: /Masala Tea/ })).toBeNull();

    await user.click(screen.getByRole("button", { name: /Order #7/ }));
    const row = await screen.findByRole("button", { name: /Masala Tea/ });
    expect(within(row).getByText("Qty: 2 • ₹120")).toBeVisible();
    await user.click(row);
    expect(await screen.findByRole("heading", { name: "Product Details" })).toBeVisible();
  });

  it("a product picture that fails to load gives way to the placeholder", async () => {
    backend.on(
      orders,
      ok([order(7, [{ photo: "https://img.example/tea.png", name: "Masala Tea", qty: 2 }])]),
    );
    const user = await openOrders();
    await user.click(await screen.findByRole("button", { name: /Order #7/ }));
    const row = await screen.findByRole("button", { name: /Masala Tea/ });
    // The failed load is fired by hand, so the test does not depend on the network.
    fireEvent.error(row.querySelector("img") as HTMLImageElement);
    expect((row.querySelector("img") as HTMLImageElement).src).toMatch(/\/placeholder\/100$/);
  });

  it("reloads when pulled down from the top", async () => {
    backend.on(orders, ok([order(3)]));
    await openOrders();
    await screen.findByText("Order #3 - Delivered");
    const list = screen.getByRole("list", { name: "Orders" });
    // A finger travel of 80 px counts as a pull of 40, short of the 64 needed, so the count stays
    // at one.
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 180 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(backend.sent()).toHaveLength(1);
    // 200 px halves to 100 and is capped at 96, which is past 64 and reloads on release.
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // The request goes out only after the user id has been awaited, so it has to be waited for.
    await waitFor(() => expect(backend.sent()).toHaveLength(2));
    expect(await screen.findByText("Order #3 - Delivered")).toBeVisible();
  });
});

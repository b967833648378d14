/*
 * Renders the whole app at the customer home route and checks the shell's tab bar, its own
 * navigation stack and the address bar routes. Cart lines are put straight into the app's store,
 * while page loads are counted through the requests the shared test backend received. The number
 * of nested pages tells which stack a route went to: one that opens inside the shell adds a page
 * there, one that opens on the root stack leaves that number alone.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { CartItem } from "@/models/cart";
import { fakeGeolocation } from "@/platform/geolocation/fake";
import { startBackend } from "@/test/backend";
import { renderApp, routePage } from "@/test/render_app";

const backend = startBackend();

/**
 * A cart line for one unit of the given product; the tests vary only the product id, which is also
 * what removeFromCart is given.
 */
const line = (prodId: string): CartItem => ({
  id: "",
  documentId: prodId,
  sellerId: "s",
  userId: "u",
  prodId,
  title: prodId,
  imageUrl: "",
  price: 1,
  totalPrice: 1,
  quantity: 1,
});

/**
 * A function rather than a stored result, so each use looks the tab bar up again in the current
 * document.
 */
const tabs = () => within(screen.getByRole("navigation", { name: "Customer tabs" }));
/**
 * Counts pages inside the shell only; a page on the root stack falls outside this selector.
 */
const nestedPages = () => document.querySelectorAll(".customer-shell .nav-inner-page");

describe("CustomerBottomNav", () => {
  it("badges the cart tab with the number of local cart lines, and drops the badge at none", async () => {
    fakeGeolocation({ position: "never" });
    const { stores } = await renderApp(routePage("/customer-home"));
    expect(tabs().getByRole("button", { name: "Cart" })).toBeVisible();
    // The stores are changed outside React's event handling, so act makes the shell render again
    // before the next check.
    act(() => {
      stores.cartData.addToCart(line("a"));
      stores.cartData.addToCart(line("b"));
    });
    expect(within(tabs().getByRole("button", { name: "Cart, 2 items" })).getByText("2")).toBeVisible();
    act(() => {
      stores.cartData.removeFromCart("a");
      stores.cartData.removeFromCart("b");
    });
    expect(tabs().getByRole("button", { name: "Cart" })).toBeVisible();
    expect(document.querySelector(".count-badge")).toBeNull();
  });

  it("opens each tab's page anew with nothing below it", async () => {
    fakeGeolocation({ position: "never" });
    const user = userEvent.setup();
    await renderApp(routePage("/customer-home"));
    // The first home load has to be counted before any tab is tapped, since the test later expects
    // exactly two.
    await waitFor(() => expect(backend.sent("GET /api/store/*")).toHaveLength(1));
    expect(tabs().getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");

    for (const [tab, heading] of [
      ["Products", "Products"],
      ["Map", "Map View"],
      ["Cart", "Cart"],
      ["Orders", "Orders"],
      ["Profile", "Profile"],
    ]) {
      await user.click(tabs().getByRole("button", { name: tab }));
      expect(await screen.findByRole("heading", { name: heading })).toBeVisible();
      expect(nestedPages()).toHaveLength(1);
      expect(tabs().getByRole("button", { name: tab })).toHaveAttribute("aria-current", "page");
    }
    // Keeps the heading element itself. Tapping the tab that is already open must give a different
    // element, which shows the page was built again and not just left in place.
    const profile = screen.getByRole("heading", { name: "Profile" });
    await user.click(tabs().getByRole("button", { name: "Profile" }));
    expect(await screen.findByRole("heading", { name: "Profile" })).not.toBe(profile);

    await user.click(tabs().getByRole("button", { name: "Home" }));
    await waitFor(() => expect(backend.sent("GET /api/store/*")).toHaveLength(2));
    // Home twice, and the catalogue's strip once.
    expect(backend.sent("GET /api/category/*").length).toBe(3);
  });

  // "/orders" is in the shell's table, so it lands on top of the home page and makes two nested
  // pages. The other two go to the root stack, where one is known and one is not, and the shell
  // keeps its single page.
  it.each([
    { typed: "#/orders", heading: "Orders", nested: 2 },
    { typed: "#/manage_products", heading: "Manage Products", nested: 1 },
    { typed: "#/storeDetails", heading: "Page not found", nested: 1 },
  ])(
    "opens $typed from the address bar on the stack whose table has it",
    async ({ typed, heading, nested }) => {
      fakeGeolocation({ position: "never" });
      // The hash is put in place before the app renders, and replaceState fires no navigation
      // event, so the route is picked up at start.
      history.replaceState(history.state, "", typed);
      await renderApp(routePage("/customer-home"));
      expect(await screen.findByRole("heading", { name: heading })).toBeVisible();
      expect(nestedPages()).toHaveLength(nested);
      expect(location.hash).toBe("");
    },
  );
});

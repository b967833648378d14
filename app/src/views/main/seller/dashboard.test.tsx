/*
 * Renders the seller dashboard against a scripted backend and checks it from the outside, by
 * button and heading names. One test pins the tile texts and their order, one clicks the tiles
 * that have no route, and a table-driven one follows the two working tiles to their pages and
 * back.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { DashboardScreen } from "./dashboard";

startBackend();

describe("DashboardScreen", () => {
  it("shows the six tiles in order", async () => {
    await renderApp(<DashboardScreen />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Manage Products",
      "Subscriptions",
      "Orders (Coming Soon)",
      "Statistics (Coming Soon)",
      "Account/Balance (Coming Soon)",
      "Admin/Services (Coming Soon)",
    ]);
  });

  it("the coming-soon tiles do nothing", async () => {
    const user = userEvent.setup({ delay: null });
    await renderApp(<DashboardScreen />);
    // These tiles are marked with aria-disabled, not the disabled attribute, so the click does
    // reach their handler. The heading still being visible afterwards shows that the handler
    // opened nothing over the dashboard.
    for (const name of ["Orders", "Statistics", "Account/Balance", "Admin/Services"]) {
      await user.click(screen.getByRole("button", { name: `${name} (Coming Soon)` }));
    }
    expect(screen.getByRole("heading", { name: "Seller Dashboard" })).toBeVisible();
  });

  it.each([
    ["Manage Products", "Manage Products"],
    ["Subscriptions", "Subscription Plans"],
  ])("%s opens its route over the dashboard", async (tile, title) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const user = userEvent.setup({ delay: null });
    await renderApp(<DashboardScreen />, { session: { storeId: "3" } });
    await user.click(screen.getByRole("button", { name: tile }));
    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "Seller Dashboard" })).toBeVisible();
  });
});

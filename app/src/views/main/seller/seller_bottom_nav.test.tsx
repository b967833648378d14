/*
 * Drives the seller shell through the route table: the first test builds each route's page by
 * hand, the others use routePage, then click tabs in the navigation bar or call systemBack
 * directly. Which page is showing is read from the dashboard heading.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { systemBack } from "@/navigation/back";
import { appRoutes } from "@/routes/routes";
import { renderApp, routePage } from "@/test/render_app";

const tab = (name: string) =>
  within(screen.getByRole("navigation", { name: "Seller tabs" })).getByRole("button", { name });

describe("SellerBottomNav", () => {
  it.each(["/seller-home", "/seller-screen"])("%s starts on the dashboard", async (name) => {
    // A name absent from the table renders "missing", so the heading lookup below fails instead of
    // build being called on undefined.
    const entry = appRoutes.get(name);
    await renderApp(entry ? entry.build(undefined as never) : <p>missing</p>);
    expect(await screen.findByRole("heading", { name: "Seller Dashboard" })).toBeVisible();
  });

  it("builds a page anew on each visit", async () => {
    const user = userEvent.setup();
    await renderApp(routePage("/seller-home"));
    const first = await screen.findByRole("heading", { name: "Seller Dashboard" });
    await user.click(tab("Profile"));
    expect(await screen.findByText("Profile details not loaded. Check Supplier ID.")).toBeVisible();
    await user.click(tab("Dashboard"));
    // Compares DOM nodes, not text: a page kept mounted would hand back the same heading element.
    expect(await screen.findByRole("heading", { name: "Seller Dashboard" })).not.toBe(first);
  });

  it.each(["Categories", "Profile"])("back on %s shows the dashboard; back there leaves", async (name) => {
    const user = userEvent.setup();
    await renderApp(routePage("/seller-home"));
    await user.click(tab(name));
    expect(screen.queryByRole("heading", { name: "Seller Dashboard" })).toBeNull();
    expect(systemBack()).toBe(true);
    expect(await screen.findByRole("heading", { name: "Seller Dashboard" })).toBeVisible();
    expect(tab("Dashboard")).toHaveAttribute("aria-current", "page");
    // With tab 0 current the interceptor returns false, so systemBack reports that nothing handled
    // it.
    expect(systemBack()).toBe(false);
  });
});

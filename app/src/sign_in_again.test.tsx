/*
 * Renders whole screens against the fake backend and checks what a refused session does to them. A
 * 401 reply must clear the stored session keys, leave the screen for the sign-in path of that role
 * and show one message. Any other failure status, here 500, must leave both the session and the
 * screen in place. Each test sets its route answers before rendering, because the screens send
 * their requests as they load.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { preferences } from "@/platform/preferences";
import { ok, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { CartScreen } from "@/views/main/customer/cart";
import { ProfileScreen as CustomerProfile } from "@/views/main/customer/profile";
import { ProfileScreen as SellerProfile } from "@/views/main/seller/profile";

/**
 * Called at file level because it registers the hooks that start the server, empty its routes
 * after each test and close it.
 */
const backend = startBackend();
const gone = { status: 401, json: { success: false, message: "Sign in to continue." } };

/**
 * Values come back in the order userId, storeId, userRole, with null for a key that is not stored.
 */
async function storedKeys(): Promise<(string | null)[]> {
  const p = preferences();
  return Promise.all(["userId", "storeId", "userRole"].map((k) => p.getString(k)));
}

describe("a lost session", () => {
  it("returns a customer to the customer sign-in with “Please sign in again.”, the session keys cleared", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    backend.on("GET /api/auth/user/*", gone);
    await renderApp(<CustomerProfile />, {
      session: { userId: "2", storeId: "null", userRole: "1" },
      firstRunSeen: true,
    });
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    // The anchored pattern demands the whole text; a plain string would also match as a part of a
    // longer one.
    expect(screen.getByText("Please sign in again.")).toHaveTextContent(/^Please sign in again\.$/);
    expect(screen.queryByText("Logout")).toBeNull();
    expect(await storedKeys()).toEqual([null, null, null]);
    // The first-run flag is not a session key: it stays.
    expect(await preferences().getBool("isFirstRun")).toBe(false);
  });

  it("returns a seller to the account type choice, from which the seller signs in again", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    backend.on("GET /api/store/list/*", gone);
    await renderApp(<SellerProfile />, {
      session: { userId: "1", storeId: "1", userRole: "3" },
      firstRunSeen: true,
    });
    expect(await screen.findByRole("radio", { name: "Seller Account" })).toBeVisible();
    expect(screen.getByText("Please sign in again.")).toBeVisible();
    // The store id goes too, although only the user's sign-in was refused.
    expect(await storedKeys()).toEqual([null, null, null]);
  });

  it("keeps a screen's own failure text for every other failure", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Same route and session as the test above, so the status alone makes the difference.
    backend.on("GET /api/store/list/*", { status: 500, json: {} });
    await renderApp(<SellerProfile />, {
      session: { userId: "1", storeId: "1", userRole: "3" },
      firstRunSeen: true,
    });
    expect(await screen.findByText("Profile details not loaded. Check Supplier ID.")).toBeVisible();
    expect(screen.queryByText("Please sign in again.")).toBeNull();
    // A server failure says nothing about the session, so the keys keep their values.
    expect(await storedKeys()).toEqual(["1", "1", "3"]);
  });

  it("signs out once when several calls of a screen are refused together", async () => {
    backend.on("GET /api/cart/list/*", gone);
    backend.on("GET /api/store/list/*", ok(null));
    await renderApp(<CartScreen />, {
      session: { userId: "2", storeId: "null", userRole: "1" },
      firstRunSeen: true,
    });
    expect(await screen.findByRole("heading", { name: "Customer Signin" })).toBeVisible();
    // getAllByText throws while there is no match, so waitFor retries until the message shows; two
    // copies would fail the length check.
    await waitFor(() => expect(screen.getAllByText("Please sign in again.")).toHaveLength(1));
  });
});

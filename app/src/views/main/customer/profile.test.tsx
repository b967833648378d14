/*
 * Renders the customer's profile against a fake backend and checks the shown details, the
 * fallbacks when the load fails, and signing out. A helper opens the screen with or without a
 * stored user and silences the console, handing back the spy so that a case can look for the
 * logged cause. The failure rows share one body, because the user sees the same fallbacks whatever
 * went wrong; only the log line and the requested id tell them apart.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { preferences } from "@/platform/preferences";
import { ok, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { ProfileScreen } from "./profile";

const backend = startBackend();

// Puts the real console.log back, so that one case's spy does not outlast it.
afterEach(() => vi.restoreAllMocks());

/**
 * Passing null starts with an empty session; leaving the argument out signs in user 5.
 */
async function openProfile(userId: string | null = "5") {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const user = userEvent.setup({ delay: null });
  await renderApp(<ProfileScreen />, { session: userId === null ? {} : { userId, userRole: "1" } });
  return { user, log };
}

describe("customer ProfileScreen", () => {
  it("shows the e-mail, and “Not set yet” for a null phone", async () => {
    backend.on("GET /api/auth/user/*", ok({ email: "customer@dadururarad.app", phone: null }));
    await openProfile();
    expect(await screen.findByText("customer@dadururarad.app")).toBeVisible();
    expect(screen.getByText("Not set yet")).toBeVisible();
    expect(backend.sent()).toEqual(["/api/auth/user/5"]);
  });

  // The first row has no stored user, and the request then goes out for id 0 instead of being
  // skipped.
  it.each([
    {
      case: "no user, status 404",
      userId: null,
      reply: { status: 404, json: {} },
      line: "Failed to load user data. Status code: 404",
      sent: "/api/auth/user/0",
    },
    {
      case: "a refusal",
      userId: "5",
      reply: { json: { success: false, errors: ["No such user"] } },
      line: "API error: [No such user]",
      sent: "/api/auth/user/5",
    },
    {
      case: "an unreachable backend",
      userId: "5",
      reply: { networkError: true } as const,
      line: "An unexpected error occurred: TypeError: Failed to fetch",
      sent: "/api/auth/user/5",
    },
  ])("$case: the fallbacks, and the cause on the console", async ({ userId, reply, line, sent }) => {
    backend.on("GET /api/auth/user/*", reply);
    const { log } = await openProfile(userId);
    expect(await screen.findByText("N/A")).toBeVisible();
    expect(screen.getByText("Not set yet")).toBeVisible();
    // The square brackets in the expected line are escaped, or "[No such user]" would be read as a
    // set of characters. Only the start is anchored, so further text may follow.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${line.replace(/[[\]]/g, "\\$&")}`)));
    expect(backend.sent()).toEqual([sent]);
  });

  it("Cancel keeps the session; Yes clears every key and leaves for the account type choice", async () => {
    backend.on("GET /api/auth/user/*", ok({ email: "a@b.c", phone: "98" }));
    const { user } = await openProfile();
    // A key that has nothing to do with the session, stored so that the final check proves Yes
    // clears everything and not just the user's keys.
    await preferences().setBool("isFirstRun", false);
    await user.click(await screen.findByRole("button", { name: "Logout" }));
    let dialog = await screen.findByRole("dialog", { name: "Logout Account" });
    expect(within(dialog).getByText("Are you sure you want to log out?")).toBeVisible();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The first dialog must be gone before Logout is clicked again, or the next lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await preferences().getString("userId")).toBe("5");

    await user.click(screen.getByRole("button", { name: "Logout" }));
    dialog = await screen.findByRole("dialog", { name: "Logout Account" });
    await user.click(within(dialog).getByRole("button", { name: "Yes" }));
    await waitFor(() =>
      expect(document.querySelector('[data-route="/account-type-selector"]')).not.toBeNull(),
    );
    // A single page remains, so the profile is no longer underneath to go back to.
    expect(document.querySelectorAll(".nav-page")).toHaveLength(1);
    expect(Object.keys(localStorage)).toEqual([]);
  });
});

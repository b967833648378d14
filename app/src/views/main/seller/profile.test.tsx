/*
 * Renders the seller's profile page against a fake backend and checks what a user sees and what is
 * stored. The cases cover a loaded store, three ways of ending up without one, and signing out.
 * Each test registers its reply before opening the page, because the page requests the store as
 * soon as it is shown.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { preferences } from "@/platform/preferences";
import { ok, startBackend } from "@/test/backend";
import { store } from "@/test/fixtures";
import { renderApp } from "@/test/render_app";
import { ProfileScreen } from "./profile";

const backend = startBackend();
/**
 * The e-mail and the store address are both empty on purpose: the page replaces the first with a
 * text and shows the second as it is.
 */
const fullStore = store(3, {
  status: 1,
  storeaddress: "",
  storedesc: "Fresh food",
  ownername: "Vikram Menon",
  owneraddress: "Indiranagar",
  email: "",
  areaId: 2,
  verifyDocument: "doc.pdf",
  storename: "Green Basket",
});

async function open(
  session: Partial<Record<"userId" | "storeId" | "userRole", string>> = {
    userId: "9",
    storeId: "3",
    userRole: "3",
  },
) {
  // The page logs each load attempt, so the log is silenced to keep the test output readable.
  vi.spyOn(console, "log").mockImplementation(() => {});
  const user = userEvent.setup({ delay: null });
  await renderApp(<ProfileScreen />, { session, firstRunSeen: true });
  return user;
}

/**
 * Relies on the value being the element right after its title. A missing title makes getByText
 * throw, so a lost row cannot pass as an empty one.
 */
const rowValue = (title: string) => screen.getByText(title).nextElementSibling?.textContent;

describe("seller ProfileScreen", () => {
  it("shows the store, with Not set yet for an empty e-mail and an empty store address as it is", async () => {
    backend.on("GET /api/store/list/*", ok(fullStore));
    await open();
    expect(await screen.findByRole("heading", { name: "Vikram Menon" })).toBeVisible();
    expect(backend.sent()).toEqual(["/api/store/list/3"]);
    expect(rowValue("Owner Name")).toBe("Vikram Menon");
    expect(rowValue("Email Address")).toBe("Not set yet");
    expect(rowValue("Store Name")).toBe("Green Basket");
    expect(rowValue("Store Address")).toBe("");
  });

  // All three cases end in a null store, by different routes: no request at all, a reply that
  // fails to decode, and a reply that holds null.
  it.each([
    { case: "no store id", session: { userId: "9" }, reply: ok(fullStore) },
    { case: "a store that does not decode", session: { storeId: "3" }, reply: ok({ id: 3 }) },
    { case: "a null store", session: { storeId: "3" }, reply: ok(null) },
  ])("with $case says the details are not loaded", async ({ session, reply }) => {
    // Registered even for the case without a store id, where the empty list of sent requests
    // proves that the reply was never asked for.
    backend.on("GET /api/store/list/*", reply);
    await open(session);
    expect(await screen.findByText("Profile details not loaded. Check Supplier ID.")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Store Owner" })).toBeVisible();
    if (!session.storeId) expect(backend.sent()).toEqual([]);
  });

  // Cancel is tried first, to show that closing the dialog leaves the session untouched.
  it("signs out by removing only the three session keys", async () => {
    backend.on("GET /api/store/list/*", ok(fullStore));
    const user = await open();
    await user.click(await screen.findByRole("button", { name: "Logout" }));
    const dialog = screen.getByRole("dialog", { name: "Logout Account" });
    expect(within(dialog).getByText("Are you sure you want to log out?")).toBeVisible();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await preferences().getString("userId")).toBe("9");

    await user.click(screen.getByRole("button", { name: "Logout" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Yes" }));
    // The profile disappears only after sign-out has finished, so the preferences can be read from
    // here on.
    await waitFor(() => expect(screen.queryByText("Owner Name")).toBeNull());
    const prefs = preferences();
    expect(await Promise.all(["userId", "storeId", "userRole"].map((k) => prefs.getString(k)))).toEqual([
      null,
      null,
      null,
    ]);
    // Stands for the preferences that must survive: clearing the whole storage would remove this
    // flag too and fail here.
    expect(await prefs.getBool("isFirstRun")).toBe(false);
  });
});

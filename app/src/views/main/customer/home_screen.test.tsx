/*
 * Drives the customer home screen through the rendered app, with the backend, geolocation and
 * launcher replaced by fakes. Test replies are registered before the screen opens, because it
 * starts loading at once. Filter tests then act on the search field, the drawer or the category
 * strip and compare the exact URL of the last store request, which shows how the shared filter
 * state reached the query. The later tests follow taps out of the screen: to the launcher, to
 * pages inside the shell, and to the logout that leaves it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { type FakeLocation, fakeGeolocation } from "@/platform/geolocation/fake";
import { recordingLauncher } from "@/platform/launcher/fake";
import { preferences } from "@/platform/preferences";
import { ok, startBackend } from "@/test/backend";
import { store } from "@/test/fixtures";
import { renderApp, routePage } from "@/test/render_app";

const backend = startBackend();
/**
 * The request expected once the position is known and no filter is set. The URLs are compared as
 * plain strings, so the comma between the coordinates must appear as %2C.
 */
const near = "/api/store/list?currentLocation=12.9716%2C77.5946";
/**
 * A function rather than a stored list, so that each retry inside waitFor reads the requests sent
 * up to that moment.
 */
const storeRequests = () => backend.sent("GET /api/store/*");
/**
 * Gives undefined before the first request, so an early waitFor attempt just fails its comparison
 * and is tried again.
 */
const lastStoreRequest = () => storeRequests().at(-1);

async function openHome(location: FakeLocation = {}) {
  // The fake must be in place before the render, since the screen asks for the position on
  // opening. The `calls` list fills up as the test goes on, so read it after the taps it should
  // record.
  const calls = fakeGeolocation(location);
  const user = userEvent.setup();
  const app = await renderApp(routePage("/customer-home"), {
    session: { userId: "5", userRole: "1" },
    settings: { storefrontWebsiteBaseUrl: "https://shop.example" },
  });
  return { ...app, user, calls };
}

/**
 * The drawer is loaded with the first tap on the filter button, so its dialog has to be awaited.
 * The button and the dialog share the name "Filters" and are told apart by role.
 */
async function openDrawer(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Filters" }));
  return screen.findByRole("dialog", { name: "Filters" });
}

describe("HomeScreen opening", () => {
  it("shows the plain list first, then the stores near the position with their distances", async () => {
    // The same reply serves both the plain and the positioned request. The distance 1.234 is shown
    // with one decimal as 1.2, and store 2, given no distance here, reads N/A.
    backend.on("GET /api/store/*", ok([store(1, { distance: 1.234 }), store(2)]));
    await openHome();
    expect(await screen.findByText("Near By : 1.2 km")).toBeVisible();
    expect(screen.getByText("Near By : N/A km")).toBeVisible();
    // Comparing the whole list fixes the order, plain list first, and also fails if a third
    // request has gone out by then.
    await waitFor(() => expect(storeRequests()).toEqual(["/api/store/list", near]));
    expect(screen.queryByText(/Fetching location|Location Error/)).toBeNull();
  });

  it("keeps saying it is fetching the location while the position is on its way", async () => {
    await openHome({ position: "never" });
    expect(await screen.findByText("No stores available.")).toBeVisible();
    expect(screen.getByText("Fetching location...")).toBeVisible();
  });

  // `calls` lists in order what the screen asked of the platform. A permission of "denied" can
  // still be requested, so "request" comes first in those rows; "deniedForever" skips the request
  // and goes straight to the dialog. In the refused row the OK button adds no settings call.
  it.each([
    {
      case: "service off",
      location: { serviceOn: false },
      title: "Location Services Disabled",
      button: "Open Settings",
      line: "Location services are disabled.",
      calls: ["location settings"],
    },
    {
      case: "permission refused",
      location: { permission: "denied", answer: "denied" },
      title: "Location Permissions Denied",
      button: "OK",
      line: "Location permissions are denied.",
      calls: ["request"],
    },
    {
      case: "request answered with a lasting block",
      location: { permission: "denied", answer: "deniedForever" },
      title: "Location Permissions Permanently Denied",
      button: "Open App Settings",
      line: "Location permissions are permanently denied, we cannot request permissions.",
      calls: ["request", "app settings"],
    },
    {
      case: "blocked before",
      location: { permission: "deniedForever" },
      title: "Location Permissions Permanently Denied",
      button: "Open App Settings",
      line: "Location permissions are permanently denied, we cannot request permissions.",
      calls: ["app settings"],
    },
  ] as const)(
    "$case: dialog, red line and the unfiltered list",
    async ({ location, title, button, line, calls }) => {
      backend.on("GET /api/store/*", ok([store(1)]));
      const home = await openHome(location);
      const dialog = await screen.findByRole("dialog", { name: title });
      expect(screen.getByText(`Location Error: ${line}`)).toBeVisible();
      await home.user.click(within(dialog).getByRole("button", { name: button }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(home.calls).toEqual(calls);
      expect(screen.getByRole("article", { name: "Store 1" })).toBeVisible();
      // Without a position there is no second query: the plain list from the opening stays on
      // screen, and closing the dialog does not reload it.
      expect(storeRequests()).toEqual(["/api/store/list"]);
    },
  );

  it("reports a failed position read on the location line only", async () => {
    // The thrown error is turned into text with its own "Error: " prefix, which is why that word
    // appears twice in the line expected below.
    await openHome({ position: new Error("Timeout expired") });
    expect(
      await screen.findByText("Location Error: Failed to get location: Error: Timeout expired"),
    ).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Two ways to fail: an HTTP error status, and a 200 whose body says success is false. With the
  // position never arriving, no positioned request can follow and change what is shown.
  it.each([
    { reply: { status: 404, body: {} }, shown: "Error: Exception: Failed to load stores: HTTP error 404" },
    {
      reply: { status: 200, body: { success: false } },
      shown: "Error: Exception: Failed to load stores: API error",
    },
  ])("shows a failed store list as $shown", async ({ reply, shown }) => {
    backend.on("GET /api/store/*", { status: reply.status, json: reply.body });
    await openHome({ position: "never" });
    expect(await screen.findByText(shown)).toBeVisible();
  });

  it("shows a failed category list in place of the strip, and the stores still load", async () => {
    // Only the category request fails here. The stores have their own reply, so the test shows
    // that one failure does not hold back the other load.
    backend.on("GET /api/category/*", { status: 500, json: {} });
    backend.on("GET /api/store/*", ok([store(1)]));
    await openHome();
    expect(
      await screen.findByText(
        "Error: Exception: Failed to connect to the server: Exception: Failed to load categories: HTTP error 500",
      ),
    ).toBeVisible();
    expect(await screen.findByRole("article", { name: "Store 1" })).toBeVisible();
  });
});

describe("HomeScreen filters", () => {
  const categories = [
    { id: 4, name: "Bakery" },
    { id: 9, name: "Dairy" },
  ];

  it("searches only on submit; a payment mode then empties the field, and a second tap clears it", async () => {
    const { user } = await openHome();
    await waitFor(() => expect(lastStoreRequest()).toBe(near));
    const field = screen.getByRole("textbox", { name: "Search" });
    await user.type(field, "fresh veg & fruit");
    // Typing alone must send nothing, so the last request is still the one from the opening.
    expect(lastStoreRequest()).toBe(near);
    await user.type(field, "{Enter}");
    // The search text is form-encoded: spaces become "+" and "&" becomes %26, otherwise the text
    // would be cut into two query parameters.
    await waitFor(() =>
      expect(lastStoreRequest()).toBe("/api/store/getAllStoresByFilters?search=fresh+veg+%26+fruit"),
    );

    const drawer = await openDrawer(user);
    const online = within(drawer).getByRole("button", { name: "Online Payment" });
    await user.click(online);
    await waitFor(() => expect(lastStoreRequest()).toBe("/api/store/getAllStoresByFilters?paymentModes=2"));
    expect(online).toHaveAttribute("aria-pressed", "true");
    expect(field).toHaveValue("");
    // Tapping the active mode sets it back to null. With no filter left, the query returns to the
    // stores near the position, which the screen still holds from its opening.
    await user.click(online);
    await waitFor(() => expect(lastStoreRequest()).toBe(near));
    expect(online).toHaveAttribute("aria-pressed", "false");
  });

  it("treats a search of spaces as none, and the cross clears a search at once", async () => {
    const { user } = await openHome();
    await waitFor(() => expect(lastStoreRequest()).toBe(near));
    const field = screen.getByRole("textbox", { name: "Search" });
    await user.type(field, "   {Enter}");
    // The two requests are the plain and the positioned one from the opening; a search of spaces
    // adds no third.
    expect(storeRequests()).toHaveLength(2);
    await user.clear(field);
    await user.type(field, "milk{Enter}");
    await waitFor(() => expect(lastStoreRequest()).toBe("/api/store/getAllStoresByFilters?search=milk"));
    // No Enter follows: the cross itself must both empty the field and send the unfiltered query.
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field).toHaveValue("");
    await waitFor(() => expect(lastStoreRequest()).toBe(near));
  });

  it("ticks in the drawer choose several categories; a chip then chooses one, and All none", async () => {
    backend.on("GET /api/category/*", ok(categories));
    const { user } = await openHome();
    await waitFor(() => expect(lastStoreRequest()).toBe(near));
    const drawer = await openDrawer(user);
    await user.click(within(drawer).getByRole("button", { name: "Categories" }));
    await user.click(await within(drawer).findByRole("checkbox", { name: "Bakery" }));
    await user.click(within(drawer).getByRole("checkbox", { name: "Dairy" }));
    // Ticks add up, so 4 and then 9 give "4,9". The comma stays unencoded in this URL, unlike the
    // one between the coordinates.
    await waitFor(() => expect(lastStoreRequest()).toBe("/api/store/filterByCategory?categoryIds=4,9"));
    await user.click(within(drawer).getByRole("button", { name: "Close filters" }));
    // An open modal drawer hides the content behind it from role queries, so the strip can be
    // looked up only once the drawer has gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    const strip = screen.getByRole("group", { name: "Categories" });
    const chip = (name: string) => within(strip).getByRole("button", { name });
    expect([chip("All"), chip("Bakery"), chip("Dairy")].map((c) => c.getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
      "true",
    ]);
    // A chip replaces the whole choice instead of toggling its own id: with 4 and 9 chosen,
    // tapping Bakery leaves 4 alone and does not untick it.
    await user.click(chip("Bakery"));
    await waitFor(() => expect(lastStoreRequest()).toBe("/api/store/filterByCategory?categoryIds=4"));
    expect(chip("Dairy")).toHaveAttribute("aria-pressed", "false");
    await user.click(chip("All"));
    await waitFor(() => expect(lastStoreRequest()).toBe(near));
    expect(chip("Bakery")).toHaveAttribute("aria-pressed", "false");
  });

  it("switches between the Hospitals and Hotels shortcuts; the inert tiles change nothing", async () => {
    const { user } = await openHome();
    await waitFor(() => expect(lastStoreRequest()).toBe(near));
    const drawer = await openDrawer(user);
    const before = storeRequests().length;
    for (const inert of ["For Me", "Other For You", "Within 5Km"])
      await user.click(within(drawer).getByText(inert));
    await user.click(within(drawer).getByRole("button", { name: "Open Shop" }));
    // Counting is needed here, because a repeated request for the same list would leave the last
    // URL unchanged and go unnoticed.
    expect(storeRequests()).toHaveLength(before);

    const hospitals = within(drawer).getByRole("button", { name: "Hospitals" });
    await user.click(hospitals);
    await waitFor(() => expect(lastStoreRequest()).toBe("/api/store/filterByCategory?categoryIds=20"));
    // Hotels is not in the chosen set {20}, so the tap sets 21 as the only category. Hospitals is
    // released by that replacement, without a tap of its own.
    await user.click(within(drawer).getByRole("button", { name: "Hotels" }));
    await waitFor(() => expect(lastStoreRequest()).toBe("/api/store/filterByCategory?categoryIds=21"));
    expect(hospitals).toHaveAttribute("aria-pressed", "false");
  });

  it("loads the drawer's categories anew on every opening", async () => {
    backend.on("GET /api/category/*", ok(categories));
    const { user } = await openHome();
    for (let i = 0; i < 2; i++) {
      const drawer = await openDrawer(user);
      await user.click(within(drawer).getByRole("button", { name: "Categories" }));
      await within(drawer).findByRole("checkbox", { name: "Dairy" });
      await user.click(within(drawer).getByRole("button", { name: "Close filters" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
    // One request comes from the strip when home opens and one from each of the two drawer
    // openings, 1 + 2 = 3. A drawer that kept its content between openings would give 2.
    expect(backend.sent("GET /api/category/*").length).toBe(3);
  });
});

describe("store card taps", () => {
  it("call, website and map use the store's data; a store without location opens no map", async () => {
    backend.on(
      "GET /api/store/*",
      ok([store(7, { location: null, website: null }), store(8, { website: "https://eight.example" })]),
    );
    const opened = recordingLauncher();
    const { user } = await openHome({ position: "never" });
    const seven = await screen.findByRole("article", { name: "Store 7" });
    await user.click(within(seven).getByRole("button", { name: "Map of Store 7" }));
    await user.click(within(seven).getByRole("button", { name: "Website of Store 7" }));
    await user.click(within(seven).getByRole("button", { name: "Call Store 7" }));
    const eight = screen.getByRole("article", { name: "Store 8" });
    await user.click(within(eight).getByRole("button", { name: "Website of Store 8" }));
    await user.click(within(eight).getByRole("button", { name: "Map of Store 8" }));
    // The exact list proves that the map tap on store 7 opened nothing, as its call would come
    // first. Having no website, store 7 gets an address built from the configured base URL and its
    // id, while store 8 uses its own.
    expect(opened).toEqual([
      "https://shop.example/Store/StoreDetails/7",
      "tel:9876543210",
      "https://eight.example",
      "https://maps.example/?q=8",
    ]);
  });

  it("the picture opens the store's page above the tab bar", async () => {
    backend.on("GET /api/store/*", ok([store(7)]));
    // The store's page fetches the single store by id, so it needs a reply of its own beside the
    // list.
    backend.on("GET /api/store/list/7", ok(store(7)));
    const { user } = await openHome({ position: "never" });
    await user.click(await screen.findByRole("button", { name: "Open Store 7" }));
    expect(await screen.findByRole("heading", { name: "Store Details" })).toBeVisible();
    expect(await screen.findByRole("heading", { name: "Store 7" })).toBeVisible();
    expect(screen.getByRole("navigation", { name: "Customer tabs" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("article", { name: "Store 7" })).toBeVisible();
  });
});

describe("profile menu", () => {
  it("Orders opens the shell's order page above the tab bar", async () => {
    const { user } = await openHome({ position: "never" });
    await user.click(screen.getByRole("button", { name: "Profile menu" }));
    await user.click(await screen.findByRole("menuitem", { name: "Orders" }));
    expect(await screen.findByRole("heading", { name: "Orders" })).toBeVisible();
    expect(screen.getByRole("navigation", { name: "Customer tabs" })).toBeVisible();
  });

  it("Log Out asks first; Cancel keeps the session, Yes removes every key and leaves the shell", async () => {
    const { user } = await openHome({ position: "never" });
    // A key that is not part of the session, so that the final check covers all stored preferences
    // and not just the login.
    await preferences().setBool("isFirstRun", false);
    const logOut = async () => {
      await user.click(screen.getByRole("button", { name: "Profile menu" }));
      await user.click(await screen.findByRole("menuitem", { name: "Log Out" }));
      return screen.findByRole("dialog", { name: "Logout Account" });
    };
    await user.click(within(await logOut()).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await preferences().getString("userId")).toBe("5");

    expect(within(await logOut()).getByText("Are you sure you want to log out?")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Yes" }));
    await waitFor(() =>
      expect(document.querySelector('[data-route="/account-type-selector"]')).not.toBeNull(),
    );
    // A single page left means the selector replaced the shell; had it been pushed on top, the
    // shell's page would still be counted.
    expect(document.querySelectorAll(".nav-page")).toHaveLength(1);
    // Lets pending effects and promise callbacks finish, so that a late write to the preferences
    // would show up in the storage check that follows.
    await act(async () => {});
    expect(Object.keys(localStorage).filter((k) => k.startsWith("dadururarad."))).toEqual([]);
  });
});

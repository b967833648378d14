/*
 * Drives the whole checkout screen against a scripted backend and checks both what the customer
 * sees and which requests go out. Answers are registered before rendering, because the address and
 * cart loads start as the screen opens; registering a route again changes the answer for later
 * requests. Where a state between request and answer matters, the request is held and released by
 * the test. The first group covers addresses and their writes, the second the summary, payment
 * options and closing buttons.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { today } from "@/platform/date_picker";
import { fakeDatePicker } from "@/platform/date_picker/fake";
import { ok, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { CheckoutScreen } from "./checkout_screen";

/**
 * Shared by the tests below, several of which count requests exactly, so each needs a log free of
 * earlier tests' requests.
 */
const backend = startBackend();

/**
 * The id is worked into the shipping line ("11" gives "11 Main Road"), so each radio label can be
 * told apart. `extra` is spread last and therefore overrides the defaults.
 */
const address = (id: string, fullname: string, extra: JsonObject = {}): JsonObject => ({
  id,
  fullname,
  phone: "9876543210",
  discrict: "Bengaluru Urban",
  city: "Bengaluru",
  states: "Karnataka",
  area: "Indiranagar",
  shipping: `${id} Main Road`,
  orderId: "5",
  cusId: "5",
  ...extra,
});

const home = address("11", "Ananya Rao");
/**
 * Differs from `home` in name, district and area, so a copy into the inputs is visible; the null
 * district covers the missing-text case.
 */
const office = address("12", "Ananya Rao (Office)", { discrict: null, area: "Koramangala" });

/**
 * Returns without waiting for the loads to show, so callers first await something that appears
 * with the data.
 */
async function openCheckout(addresses: JsonObject[] = [home, office], lines: JsonObject[] = []) {
  backend.on("GET /api/address/list/*", ok(addresses));
  backend.on("GET /api/cart/list/*", ok(lines));
  // With a null delay, user events do not wait on timers between steps.
  const user = userEvent.setup({ delay: null });
  await renderApp(<CheckoutScreen />, { session: { userId: "5" } });
  return user;
}

const input = (label: string) => screen.getByRole("textbox", { name: label });
/**
 * Throws at once when the radio is absent, so it suits options already on screen; loaded addresses
 * are awaited with findByRole instead.
 */
const radio = (name: string) => screen.getByRole("radio", { name });

describe("CheckoutScreen addresses", () => {
  it("loads addresses and cart side by side and puts the first address into the inputs", async () => {
    await openCheckout();
    expect(await screen.findByRole("radio", { name: "Ananya Rao, 11 Main Road, Bengaluru" })).toBeChecked();
    // Sorted because the two loads run side by side and may arrive in either order.
    expect(backend.sent().sort()).toEqual(["/api/address/list/5", "/api/cart/list/5"]);
    expect(input("Full Name")).toHaveValue("Ananya Rao");
    expect(input("District")).toHaveValue("Bengaluru Urban");
    // The address block's heading is for screen readers; the screen shows the other two only.
    expect(screen.getByRole("heading", { name: "Delivery Address" })).toHaveClass("visually-hidden");
    expect(screen.getByRole("heading", { name: "Order Summary" })).not.toHaveClass("visually-hidden");
  });

  it("choosing an address copies it, a null district as empty text", async () => {
    const user = await openCheckout();
    await user.click(await screen.findByRole("radio", { name: /Office/ }));
    expect(input("Full Name")).toHaveValue("Ananya Rao (Office)");
    expect(input("District")).toHaveValue("");
    expect(input("Area")).toHaveValue("Koramangala");
  });

  it("without addresses says so; Update Address asks for a selection; a failed cart load stays quiet", async () => {
    backend.on("GET /api/address/list/*", ok([]));
    // The summary falls back to its empty text on this failure, with no message about it.
    backend.on("GET /api/cart/list/*", { status: 500, json: {} });
    const user = userEvent.setup({ delay: null });
    await renderApp(<CheckoutScreen />, { session: { userId: "5" } });
    expect(await screen.findByText("No addresses found. Please add a new address.")).toBeVisible();
    expect(screen.getByText("Your cart is empty.")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Update Address" }));
    expect(await screen.findByText("ERROR: Please select an address to update.")).toBeVisible();
    // The missing selection is caught before the write begins, so no request leaves.
    expect(backend.sent("POST /api/*")).toEqual([]);
  });

  it("while the first load runs says it is loading, and its address fills only the inputs not typed in", async () => {
    backend.on("GET /api/address/list/*", ok([home]));
    // Placed before rendering, or the opening load would be answered before anything could be
    // typed.
    const load = backend.hold("GET /api/address/list/*");
    const user = userEvent.setup({ delay: null });
    await renderApp(<CheckoutScreen />, { session: { userId: "5" } });
    expect(await screen.findByRole("status")).toHaveTextContent("Loading addresses…");
    expect(screen.queryByText("No addresses found. Please add a new address.")).toBeNull();
    await user.click(input("Full Name"));
    await user.paste("Ravi Kumar");
    load.release();
    expect(await screen.findByRole("radio", { name: "Ananya Rao, 11 Main Road, Bengaluru" })).toBeChecked();
    // The typed name survives the load, while the untouched phone number on the next line is
    // filled from the address.
    expect(input("Full Name")).toHaveValue("Ravi Kumar");
    expect(input("Phone Number")).toHaveValue("9876543210");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("adds the typed address once however often it is tapped, then selects the first address again", async () => {
    const user = await openCheckout([home]);
    await screen.findByRole("radio", { name: /11 Main Road/ });
    // The load has already put "Ananya Rao" here, and a paste without clearing would be added to
    // it.
    await user.clear(input("Full Name"));
    await user.click(input("Full Name"));
    await user.paste("Ravi Kumar");
    // Keeps the first create unanswered, so the second tap falls while it is still running.
    const create = backend.hold("POST /api/address/create");
    await user.click(screen.getByRole("button", { name: "Add Address" }));
    await user.click(screen.getByRole("button", { name: "Add Address" }));
    const sent = await create.arrived;
    expect(sent.body).toMatchObject({
      fullname: "Ravi Kumar",
      shipping: "11 Main Road",
      orderId: "5",
      cusId: "5",
    });
    // The new id is the clock in milliseconds written as text, which has 13 digits.
    expect((sent.body as JsonObject).id).toMatch(/^\d{13}$/);
    // Must be set before the release, since the reload follows as soon as the create succeeds.
    backend.on("GET /api/address/list/*", ok([home, address("13", "Ravi Kumar")]));
    create.release({ status: 201, json: { success: true, data: address("13", "Ravi Kumar") } });
    expect(await screen.findByText("SUCCESS: Address added successfully!")).toBeVisible();
    // The reload brings 11 and then 13, and the first in the list is selected, not the one just
    // added.
    expect(await screen.findByRole("radio", { name: /Ravi Kumar/ })).not.toBeChecked();
    expect(radio("Ananya Rao, 11 Main Road, Bengaluru")).toBeChecked();
    // Unlike the opening load, the reload after a write overwrites typed text, so "Ravi Kumar"
    // gives way.
    expect(input("Full Name")).toHaveValue("Ananya Rao");
    expect(backend.sent("POST /api/*")).toEqual(["/api/address/create"]);
  });

  it("counts a create answered with status 200 as failed and does not reload", async () => {
    const user = await openCheckout([home]);
    await screen.findByRole("radio", { name: /11 Main Road/ });
    // `ok` answers with 200, whereas the successful create in the test above answers 201.
    backend.on("POST /api/address/create", ok(address("13", "Ravi")));
    await user.click(screen.getByRole("button", { name: "Add Address" }));
    expect(await screen.findByText("ERROR: Failed to add address.")).toBeVisible();
    // The one request is the opening load; a failed write starts no reload.
    expect(backend.sent("GET /api/address/*")).toHaveLength(1);
  });

  it("updates the selected address with the inputs", async () => {
    const user = await openCheckout();
    await user.click(await screen.findByRole("radio", { name: /Office/ }));
    await user.click(input("City"));
    // Pasted at the end of the loaded "Bengaluru", which gives "Bengaluru East".
    await user.paste(" East");
    backend.on("POST /api/address/update/*", ok(office));
    await user.click(screen.getByRole("button", { name: "Update Address" }));
    expect(await screen.findByText("SUCCESS: Address updated successfully!")).toBeVisible();
    expect(backend.sent("POST /api/*")).toEqual(["/api/address/update/12"]);
    // The null district was copied into its input as empty text, and that empty text is what gets
    // sent.
    expect(backend.bodies("POST /api/*")).toMatchObject([{ id: "12", city: "Bengaluru East", discrict: "" }]);
    // The success message may show before the reload's request has arrived, so the count is
    // polled.
    await waitFor(() => expect(backend.sent("GET /api/address/*")).toHaveLength(2));
  });

  it("reports a failed update", async () => {
    const user = await openCheckout();
    await screen.findByRole("radio", { name: /11 Main Road/ });
    backend.on("POST /api/address/update/*", { status: 403, json: { success: false } });
    await user.click(screen.getByRole("button", { name: "Update Address" }));
    expect(await screen.findByText("ERROR: Failed to update address.")).toBeVisible();
  });
});

describe("CheckoutScreen summary, payment and actions", () => {
  // Milk is 25 × 3 = 75 and Bread's text price "12.5" × 1 = 12.5, together 87.50. The label says 2
  // items although there are 4 units.
  it("lists each line and totals them, counting lines rather than units", async () => {
    await openCheckout(
      [],
      [
        { productId: 1, name: "Milk", price: 25, qty: 3 },
        { productId: 2, name: "Bread", price: "12.5", qty: 1 },
      ],
    );
    const summary = within(await screen.findByRole("region", { name: "Order Summary" }));
    expect(await summary.findByText("Milk (x3)")).toBeVisible();
    expect(summary.getByText("Rs: 75.00")).toBeVisible();
    expect(summary.getByText("Total Products (2 Items)")).toBeVisible();
    expect(summary.getByText("Rs: 87.50")).toBeVisible();
    expect(summary.getByText("Free")).toBeVisible();
    // The total is written "Rs." and the subtotal above "Rs:", which is why each text query finds
    // a single match for the same amount.
    expect(summary.getByText("Rs. 87.50")).toBeVisible();
  });

  it("offers a delivery date only for delivery in future, and keeps the picked one", async () => {
    // Scripts two openings of the picker: the first returns 5 March 2026, the second is dismissed
    // with null.
    const calls = fakeDatePicker([{ year: 2026, month: 3, day: 5 }, null]);
    const user = await openCheckout([]);
    expect(radio("Online payment")).toBeChecked();
    expect(screen.queryByText("Select Delivery Date:")).toBeNull();
    await user.click(radio("Delivery in future"));
    expect(screen.getByText("Select Delivery Date:")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Choose Date" }));
    expect(await screen.findByRole("button", { name: "5/3/2026" })).toBeVisible();
    expect(calls[0]).toEqual({ initial: today(), first: today(), last: { year: 2101, month: 1, day: 1 } });

    await user.click(screen.getByRole("button", { name: "5/3/2026" }));
    // The second opening starts from the date already held instead of today, and its null answer
    // leaves that date in place.
    expect(calls[1]?.initial).toEqual({ year: 2026, month: 3, day: 5 });
    expect(screen.getByRole("button", { name: "5/3/2026" })).toBeVisible();

    // Switching to another option hides the date button but does not drop the date, which is back
    // when the option is chosen again.
    await user.click(radio("Cash on Delivery"));
    expect(screen.queryByText("Select Delivery Date:")).toBeNull();
    await user.click(radio("Delivery in future"));
    expect(screen.getByRole("button", { name: "5/3/2026" })).toBeVisible();
  });

  it("Confirm Order only explains, and sends nothing", async () => {
    const user = await openCheckout([]);
    // Waits until the address load has shown its result, so that its request is already in the
    // count taken next.
    await screen.findByText("No addresses found. Please add a new address.");
    const before = backend.sent().length;
    const confirm = screen.getByRole("button", { name: "Confirm Order" });
    // The button is marked disabled for assistive technology only, so it still receives the hover
    // that opens the tooltip and the click below.
    expect(confirm).toHaveAttribute("aria-disabled", "true");
    await user.hover(confirm);
    expect(
      await screen.findByRole("tooltip", {
        name: "We are currently collaborating with stores and will enable ordering soon.",
      }),
    ).toBeVisible();
    await user.click(confirm);
    expect(backend.sent()).toHaveLength(before);
  });
});

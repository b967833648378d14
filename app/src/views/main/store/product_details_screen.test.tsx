/*
 * Runs the product screen in the whole app against a scripted backend. serve sets the replies and
 * must come before open, since the screen starts reading as it appears; open then renders it with
 * a signed-in session and returns the user who clicks. Results are checked twice over: in what the
 * screen shows, and in the paths and bodies the backend recorded. One test also swaps the
 * preferences store to control when the cart can be read.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { preferences, setPreferences } from "@/platform/preferences";
import { ok, startBackend } from "@/test/backend";
import { store } from "@/test/fixtures";
import { renderApp } from "@/test/render_app";
import { ProductDetailsScreen } from "./product_details_screen";

const backend = startBackend();

/**
 * The extra fields come last and so override the defaults; { store: null } gives a product without
 * a store.
 */
const product = (extra: JsonObject = {}): JsonObject => ({
  id: 5,
  name: "Idli Batter",
  price: 80,
  total: 72,
  unitSize: "6",
  qty: 12,
  isEnableEcommerce: "1",
  store: { id: 17, storename: "Store 17" },
  ...extra,
});

/**
 * The cart is empty unless lines are passed, so by default the screen offers "Add to Cart" instead
 * of the selector.
 */
function serve(cart: JsonObject[] = []) {
  backend.on("GET /api/store/list/*", ok(store(17, { closeTime: "21:00" })));
  backend.on("GET /api/store/product/getAllProductById/*", ok([{ id: 1 }, { id: 2 }, { id: 3 }]));
  backend.on("GET /api/cart/list/*", ok(cart));
  backend.on("POST /api/cart/*", { json: { success: true } });
}

async function open(p: JsonObject = product()) {
  const user = userEvent.setup({ delay: null });
  await renderApp(<ProductDetailsScreen product={p} />, { session: { userId: "17", userRole: "1" } });
  return user;
}

describe("ProductDetailsScreen", () => {
  // The product's own values are checked without waiting, and "This Store" stands in the header
  // until the store reply brings its name. The price shown is the total, 72, not the price of 80.
  it("shows the product at once, then the store header; adding sends the store id as text", async () => {
    serve();
    const user = await open();
    expect(screen.getByText("6 pcs (Approx. 550 - 640 g)")).toBeVisible();
    expect(screen.getByText("12 Stocks")).toBeVisible();
    expect(screen.getByText("Rs : 72")).toBeVisible();
    expect(screen.getByText("Available")).toBeVisible();
    expect(screen.getByText("This Store")).toBeVisible();
    expect(await screen.findByRole("heading", { name: "Store 17" })).toBeVisible();
    expect(screen.getByText("Open : 9:00 - 21:00")).toBeVisible();
    expect(screen.getByText("Products : 3")).toBeVisible();
    // Sorted, so the test does not depend on which of the two store reads goes out first.
    expect(backend.sent("GET /api/store/*").sort()).toEqual([
      "/api/store/list/17",
      "/api/store/product/getAllProductById/17",
    ]);

    await user.click(screen.getByRole("button", { name: "Add to Cart" }));
    expect(await screen.findByText("Idli Batter quantity updated to 1")).toBeVisible();
    // The fixture's store id is the number 17, but the body must carry the text "17".
    // objectContaining lets the body hold further fields.
    expect(backend.bodies("POST /api/cart/create")).toEqual([
      expect.objectContaining({ productId: 5, qty: 1, storeId: "17", orderId: "17" }),
    ]);
    // Minus at quantity 1 leads to 0, which takes the product out of the held quantities and
    // brings the add button back.
    await user.click(screen.getByRole("button", { name: "Decrease quantity" }));
    expect(await screen.findByRole("button", { name: "Add to Cart" })).toBeVisible();
    expect(backend.sent("POST /api/cart/update/*")).toEqual(["/api/cart/update/17/5"]);
  });

  it("waits for a slow preferences store before it reads the cart", async () => {
    serve([{ productId: 5, qty: 3 }]);
    // The current store is kept so that the replacement can pass its calls on; only getString is
    // held up.
    const web = preferences();
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so release is the real resolver before anything calls it.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    setPreferences({
      getString: async (key) => {
        await gate;
        return web.getString(key);
      },
      getBool: (key) => web.getBool(key),
      setString: (key, value) => web.setString(key, value),
      setBool: (key, value) => web.setBool(key, value),
      remove: (key) => web.remove(key),
      clear: () => web.clear(),
    });
    await open();
    // Both store reads finish going out while the gate is shut, so they do not wait for the
    // preferences. Waiting for them also gives the empty cart check below its meaning: the screen
    // is already at work.
    await waitFor(() => expect(backend.sent("GET /api/store/*")).toHaveLength(2));
    expect(backend.sent("GET /api/cart/*")).toEqual([]);
    release();
    expect(await screen.findByRole("button", { name: "Open cart, 3 in cart" })).toBeVisible();
    // Compared as a set, so repeated reads of the same path are allowed but no other cart path is.
    expect(new Set(backend.sent("GET /api/cart/*"))).toEqual(new Set(["/api/cart/list/17"]));
  });

  // Stock and e-commerce are separate: the product still counts as "Available" although it cannot
  // be ordered online.
  it("offers no cart control without e-commerce, and says whom to ask", async () => {
    serve();
    await open(product({ isEnableEcommerce: "0" }));
    expect(screen.getByText("Online Order Not Available")).toBeVisible();
    expect(screen.getByText("Available")).toBeVisible();
    expect(screen.getByText("Contact the store directly for orders.")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Add to Cart" })).toBeNull();
  });

  // With no store id there is nothing to ask for, so the error appears without a single store
  // request and the header keeps its default name.
  it("a product without a store: the message, the defaults and inert store actions", async () => {
    serve();
    await open(product({ store: null }));
    expect(
      await screen.findByText("Error loading store details: Exception: The product names no store."),
    ).toBeVisible();
    expect(backend.sent("GET /api/store/*")).toEqual([]);
    const header = screen.getByRole("button", { name: "Open This Store" });
    expect(header).toBeDisabled();
    for (const name of ["Chat on WhatsApp", "Open the store's website", "Open the store"])
      expect(screen.getByRole("button", { name })).toBeDisabled();
    // Only the store actions depend on the store; adding to the cart stays possible.
    expect(screen.getByRole("button", { name: "Add to Cart" })).toBeEnabled();
  });

  it("opens the store from the header, on top", async () => {
    serve();
    const user = await open();
    await user.click(await screen.findByRole("button", { name: "Open Store 17" }));
    const next = await screen.findByRole("button", { name: "Next store" });
    // The heading is looked up inside the page that holds the "Next store" button, so one on the
    // page beneath would not count.
    expect(
      within(next.closest(".nav-page") as HTMLElement).getByRole("heading", { name: "Store Details" }),
    ).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("6 pcs (Approx. 550 - 640 g)")).toBeVisible();
  });

  it("reads the quantities again when the cart over it closes, and plus goes on from there", async () => {
    serve([{ productId: 5, qty: 1 }]);
    const user = await open();
    const bag = await screen.findByRole("button", { name: "Open cart, 1 in cart" });
    // Changed before the cart opens, so the cart page and the later read on return both get 3,
    // while the product screen still holds 1.
    backend.on("GET /api/cart/list/*", ok([{ productId: 5, qty: 3, name: "Idli Batter" }]));
    await user.click(bag);
    // Waits for a control of the cart page, so that "Back" is pressed with the cart on top.
    expect(await screen.findByRole("button", { name: "Add one Idli Batter" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("button", { name: "Open cart, 3 in cart" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Increase quantity" }));
    await waitFor(() => expect(backend.bodies("POST /api/cart/update/*")).toHaveLength(1));
    // 3 + 1 = 4 shows that plus starts from the quantity read on return; the old value of 1 would
    // have sent 2.
    expect(backend.bodies("POST /api/cart/update/*")[0]).toMatchObject({ productId: 5, qty: 4 });
  });
});

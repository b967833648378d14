import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TitledPage } from "@/components/titled_page";
import { queryClient } from "@/helpers/query_client";
import type { JsonObject } from "@/helpers/values";
import { useNavigator } from "@/navigation/navigator";
import { recordingLauncher } from "@/platform/launcher/fake";
import { recordingShare } from "@/platform/share/fake";
import { type Answer, type Held, ok, refused, startBackend } from "@/test/backend";
import { store } from "@/test/fixtures";
import { renderApp } from "@/test/render_app";
import { whole } from "@/test/text";
import { storeDetailsQuery } from "./store_details_query";

const backend = startBackend();

// Each cart read the screen has received, so that a test can wait for one that changes nothing.
const readsLanded = vi.hoisted(() => [] as Array<ReadonlyMap<number, number> | null>);
vi.mock("./cart_quantities", async (original) => {
  const actual = await original<typeof import("./cart_quantities")>();
  return {
    ...actual,
    readCartQuantities: async (userId: string) => {
      const read = await actual.readCartQuantities(userId);
      readsLanded.push(read);
      return read;
    },
  };
});

const entry = (id: number, extra: JsonObject = {}): JsonObject => ({
  id: 100 + id,
  product: {
    id,
    name: `Product ${id}`,
    price: 50,
    total: 45,
    unitSize: "5",
    qty: 1,
    discount: 10,
    discountPer: 5,
    paymentMode: "1,2,3",
    isEnableEcommerce: "1",
    ...extra,
  },
});

const idFromPath = (path: string) => Number(path.split("/").at(-1));

interface Catalogue {
  stores?: number[];
  products?: JsonObject[];
  cart?: JsonObject[];
}

function serve({ stores = [1, 2, 3, 4, 5], products = [entry(1), entry(2)], cart = [] }: Catalogue = {}) {
  backend.on("GET /api/store/list/*", (r) => ok(store(idFromPath(r.path))));
  backend.on("GET /api/store/list", ok(stores.map((id) => store(id))));
  backend.on("GET /api/store/product/getAllProductById/*", ok(products));
  backend.on("GET /api/cart/list/*", ok(cart));
  backend.on("POST /api/cart/*", { json: { success: true, message: "Cart updated" } });
}

/** The page that opened the store, so that back has somewhere to go. */
function Opener({ storeId }: { storeId: number }) {
  const nav = useNavigator();
  return (
    <TitledPage title="Opener">
      <button type="button" onClick={() => void nav.open("storeDetails", { storeId })}>
        Open store
      </button>
    </TitledPage>
  );
}

async function openStore(storeId = 3) {
  const user = userEvent.setup({ delay: null });
  await renderApp(<Opener storeId={storeId} />, { session: { userId: "17", userRole: "1" } });
  await user.click(screen.getByRole("button", { name: "Open store" }));
  return user;
}

const card = (name: string) => screen.findByRole("article", { name });

describe("StoreDetails loading", () => {
  it("reads the user id, loads store, products and all stores together, then the cart", async () => {
    serve({
      cart: [
        { productId: 1, qty: 2 },
        { productId: 2, qty: 0 },
      ],
    });
    await openStore();
    expect(await screen.findByRole("heading", { name: "Store 3" })).toBeVisible();
    expect(screen.getByText("Products : 2")).toBeVisible();
    expect(screen.getByText("Open : 9:00 AM - 9:00 PM")).toBeVisible();
    expect(backend.sent().slice(0, 3).sort()).toEqual([
      "/api/store/list",
      "/api/store/list/3",
      "/api/store/product/getAllProductById/3",
    ]);
    expect(backend.sent().slice(3)).toEqual(["/api/cart/list/17"]);
    const one = await card("Product 1");
    expect(within(one).getByRole("status", { name: "Quantity in cart" })).toHaveTextContent(whole("2"));
    expect(within(one).getByRole("button", { name: "Open cart, 2 in cart" })).toBeVisible();
    expect(within(await card("Product 2")).getByRole("button", { name: "Add to cart" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Previous store" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Next store" })).toBeEnabled();
  });

  it("finds the store read that a tap prefetched, and reads anew when the store is opened again", async () => {
    serve();
    const user = userEvent.setup({ delay: null });
    await renderApp(<Opener storeId={3} />, { session: { userId: "17", userRole: "1" } });
    // Done before the page opens, as a prefetch on the tap's pointerdown may be.
    await queryClient.prefetchQuery(storeDetailsQuery(3));
    await user.click(screen.getByRole("button", { name: "Open store" }));
    expect(await screen.findByRole("heading", { name: "Store 3" })).toBeVisible();
    const storeReads = () =>
      backend.sent("GET /api/store/*").filter((t) => !t.startsWith("/api/store/product"));
    expect(storeReads()).toEqual(["/api/store/list/3", "/api/store/list"]);
    expect(backend.sent("GET /api/store/product/*")).toEqual(["/api/store/product/getAllProductById/3"]);

    await user.click(screen.getByRole("button", { name: "Back" }));
    await user.click(await screen.findByRole("button", { name: "Open store" }));
    expect(await screen.findByRole("heading", { name: "Store 3" })).toBeVisible();
    await waitFor(() => expect(backend.sent("GET /api/store/list/*")).toHaveLength(2));
    expect(backend.sent("GET /api/store/product/*")).toHaveLength(2);
  });

  it.each<{ case: string; routes: Record<string, Answer>; shown: string }>([
    {
      case: "the store alone",
      routes: { "GET /api/store/list/*": { status: 404, json: {} } },
      shown: "Store fetch failed: 404.",
    },
    {
      case: "store and products",
      routes: {
        "GET /api/store/list/*": { status: 404, json: {} },
        "GET /api/store/product/*": { status: 500, json: {} },
      },
      shown: "Store fetch failed: 404. Product fetch failed: 500.",
    },
    {
      case: "a status beats a refusal",
      routes: { "GET /api/store/list": { status: 503, json: {} }, "GET /api/store/product/*": refused() },
      shown: "All Stores fetch failed: 503.",
    },
    {
      case: "a status beats a body that is not JSON",
      routes: {
        "GET /api/store/list/*": { status: 500, json: {} },
        "GET /api/store/product/*": { text: "<html>busy</html>", contentType: "text/html" },
      },
      shown: "Store fetch failed: 500.",
    },
    {
      case: "two refusals",
      routes: { "GET /api/store/list/*": refused(), "GET /api/store/list": { json: { data: [] } } },
      shown: "Store API error. All Stores API error.",
    },
  ])("a first load that fails ($case) offers Retry", async ({ routes, shown }) => {
    serve();
    for (const [route, answer] of Object.entries(routes)) backend.on(route, answer);
    const user = await openStore();
    expect(await screen.findByText(`Error loading store details: Exception: ${shown}`)).toBeVisible();
    expect(await screen.findByText("Could not load store details.")).toBeVisible();
    expect(backend.sent("GET /api/cart/*")).toEqual([]);

    serve();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Store 3" })).toBeVisible();
  });

  it("keeps the list when a pulled-down reload fails", async () => {
    serve();
    await openStore();
    const list = await screen.findByRole("region", { name: "Store" });
    backend.on("GET /api/store/product/*", { status: 500, json: {} });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    expect(
      await screen.findByText("Error loading store details: Exception: Product fetch failed: 500."),
    ).toBeVisible();
    expect(await card("Product 1")).toBeVisible();
    expect(backend.sent("GET /api/store/list/*")).toHaveLength(2);
  });

  it("keeps the cards on screen under a thin bar while a pulled-down reload runs", async () => {
    serve();
    await openStore();
    const list = await screen.findByRole("region", { name: "Store" });
    const reload = backend.hold("GET /api/store/product/*");
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    await reload.arrived;
    expect(await screen.findByRole("progressbar", { name: "Reloading store" })).toBeVisible();
    expect(await card("Product 1")).toBeVisible();
    reload.release();
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Reloading store" })).toBeNull());
    expect(await card("Product 1")).toBeVisible();
  });

  it("shows error lines for entries it cannot read, and the other cards", async () => {
    serve({ products: [{ id: 1 }, entry(2, { id: "2" }), entry(3)] });
    await openStore();
    expect(await screen.findByText("Error: Invalid product data")).toBeVisible();
    expect(screen.getByText("Error: Missing product ID")).toBeVisible();
    expect(await card("Product 3")).toBeVisible();
  });

  it("says so when the store has no products", async () => {
    serve({ products: [] });
    await openStore();
    expect(await screen.findByText("No products found for this store.")).toBeVisible();
  });
});

describe("StoreDetails cart changes", () => {
  it("adds a product with the create, then plus and minus update it; minus at 1 sends 0", async () => {
    serve();
    const user = await openStore();
    const two = await card("Product 2");
    await user.click(within(two).getByRole("button", { name: "Add to cart" }));
    expect(await screen.findByText("Product 2 quantity updated to 1")).toBeVisible();
    expect(backend.sent("POST /api/cart/*")).toEqual(["/api/cart/create"]);
    expect(backend.bodies("POST /api/cart/*")[0]).toMatchObject({
      productId: 2,
      qty: 1,
      storeId: "3",
      orderId: "17",
    });

    await user.click(within(two).getByRole("button", { name: "Increase quantity" }));
    expect(await screen.findByText("Product 2 quantity updated to 2")).toBeVisible();
    await user.click(within(two).getByRole("button", { name: "Decrease quantity" }));
    await user.click(await within(two).findByRole("button", { name: "Decrease quantity" }));
    expect(await screen.findByText("Product 2 quantity updated to 0")).toBeVisible();
    expect(backend.sent("POST /api/cart/*").slice(1)).toEqual([
      "/api/cart/update/17/2",
      "/api/cart/update/17/2",
      "/api/cart/update/17/2",
    ]);
    expect(backend.bodies("POST /api/cart/*").map((b) => (b as { qty: number }).qty)).toEqual([1, 2, 1, 0]);
    expect(within(two).getByRole("button", { name: "Add to cart" })).toBeVisible();
    expect(within(two).getByRole("button", { name: "Open cart" })).toBeVisible();
  });

  it("sends one change for two quick taps and shows progress while it runs", async () => {
    serve({ cart: [{ productId: 1, qty: 1 }] });
    await openStore();
    const one = await card("Product 1");
    const plus = await within(one).findByRole("button", { name: "Increase quantity" });
    const held = backend.hold("POST /api/cart/*");
    act(() => {
      plus.click();
      plus.click();
    });
    await held.arrived;
    expect(within(one).getByRole("progressbar", { name: "Updating cart" })).toBeVisible();
    // Another product's change runs meanwhile.
    await userEvent
      .setup({ delay: null })
      .click(within(await card("Product 2")).getByRole("button", { name: "Add to cart" }));
    expect(await screen.findByText("Product 2 quantity updated to 1")).toBeVisible();
    held.release();
    expect(await within(one).findByRole("status", { name: "Quantity in cart" })).toHaveTextContent(
      whole("2"),
    );
    expect(backend.sent("POST /api/cart/update/*")).toEqual(["/api/cart/update/17/1"]);
  });

  it.each([
    { reply: refused("Only 2 left"), shown: "Could not update cart: Exception: Only 2 left" },
    {
      reply: { json: { success: false } },
      shown: "Could not update cart: Exception: Failed to update cart.",
    },
    { reply: { networkError: true } as const, shown: /^Could not update cart: TypeError/ },
  ])("a refused or failed change leaves the quantity: $shown", async ({ reply, shown }) => {
    serve({ cart: [{ productId: 1, qty: 1 }] });
    backend.on("POST /api/cart/*", reply);
    const user = await openStore();
    const one = await card("Product 1");
    await user.click(await within(one).findByRole("button", { name: "Increase quantity" }));
    expect(await screen.findByText(shown)).toBeVisible();
    expect(await within(one).findByRole("status", { name: "Quantity in cart" })).toHaveTextContent(
      whole("1"),
    );
  });
});

describe("StoreDetails shown again", () => {
  const quantity = (name: string) =>
    screen
      .findByRole("article", { name })
      .then((c) => within(c).findByRole("status", { name: "Quantity in cart" }));

  const line = (productId: number, qty: number): JsonObject => ({
    productId,
    qty,
    name: `Product ${productId}`,
  });

  /** Opens the cart from product 1's bag icon, lets it read `cart`, and goes back; `back` runs just before. */
  async function throughCart(user: ReturnType<typeof userEvent.setup>, cart: JsonObject[], back = () => {}) {
    backend.on("GET /api/cart/list/*", ok(cart));
    await user.click(within(await card("Product 1")).getByRole("button", { name: /^Open cart/ }));
    expect(await screen.findByRole("button", { name: "Add one Product 1" })).toBeVisible();
    back();
    await user.click(screen.getByRole("button", { name: "Back" }));
  }

  it("reads the quantities the cart changed, and plus goes on from there", async () => {
    serve();
    const user = await openStore();
    await user.click(within(await card("Product 1")).getByRole("button", { name: "Add to cart" }));
    expect(await screen.findByText("Product 1 quantity updated to 1")).toBeVisible();
    await throughCart(user, [line(1, 3), line(2, 2)]);
    expect(await quantity("Product 1")).toHaveTextContent(whole("3"));
    expect(await quantity("Product 2")).toHaveTextContent(whole("2"));
    // Only the cart is read again, not the store.
    expect(backend.sent("GET /api/store/list/*")).toEqual(["/api/store/list/3"]);
    await user.click(within(await card("Product 1")).getByRole("button", { name: "Increase quantity" }));
    expect(await screen.findByText("Product 1 quantity updated to 4")).toBeVisible();
    expect(backend.bodies("POST /api/cart/update/*")).toEqual([
      expect.objectContaining({ productId: 1, qty: 4 }),
    ]);
  });

  it("keeps a change that ended after the read went out", async () => {
    serve({ cart: [{ productId: 1, qty: 1 }] });
    const user = await openStore();
    expect(await quantity("Product 1")).toHaveTextContent(whole("1"));
    let read: Held | undefined;
    await throughCart(user, [line(1, 1)], () => {
      read = backend.hold("GET /api/cart/list/*");
    });
    if (!read) throw new Error("no read held");
    await read.arrived;
    await user.click(within(await card("Product 1")).getByRole("button", { name: "Increase quantity" }));
    expect(await screen.findByText("Product 1 quantity updated to 2")).toBeVisible();
    // The read was answered before the change reached the cart; product 2 shows that it has landed.
    read.release(
      ok([
        { productId: 1, qty: 1 },
        { productId: 2, qty: 5 },
      ]),
    );
    expect(await quantity("Product 2")).toHaveTextContent(whole("5"));
    expect(await quantity("Product 1")).toHaveTextContent(whole("2"));
  });

  it("drops a read that lands after a newer one", async () => {
    serve({ cart: [{ productId: 1, qty: 1 }] });
    const user = await openStore();
    expect(await quantity("Product 1")).toHaveTextContent(whole("1"));
    let older: Held | undefined;
    await throughCart(user, [line(1, 1)], () => {
      older = backend.hold("GET /api/cart/list/*");
    });
    if (!older) throw new Error("no read held");
    await older.arrived;
    await throughCart(user, [line(1, 3)]);
    expect(await quantity("Product 1")).toHaveTextContent(whole("3"));
    readsLanded.length = 0;
    older.release(ok([line(1, 2), line(2, 6)]));
    await waitFor(() => expect(readsLanded.map((r) => r?.get(2))).toContain(6));
    expect(screen.queryByRole("button", { name: "Open cart, 6 in cart" })).toBeNull();
    expect(await quantity("Product 1")).toHaveTextContent(whole("3"));
    await user.click(within(await card("Product 1")).getByRole("button", { name: "Increase quantity" }));
    expect(await screen.findByText("Product 1 quantity updated to 4")).toBeVisible();
  });
});

describe("StoreDetails header and neighbours", () => {
  it("moves to the next store in place, and back returns to the opener", async () => {
    serve();
    const user = await openStore(3);
    await screen.findByRole("heading", { name: "Store 3" });
    await user.click(screen.getByRole("button", { name: "Next store" }));
    expect(await screen.findByRole("heading", { name: "Store 4" })).toBeVisible();
    expect(backend.sent("GET /api/store/list/*")).toEqual(["/api/store/list/3", "/api/store/list/4"]);
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "Opener" })).toBeVisible();
  });

  it.each([
    { storeId: 1, back: false, forward: true },
    { storeId: 5, back: true, forward: false },
    { storeId: 9, back: false, forward: false },
  ])("store $storeId: back $back, forward $forward", async ({ storeId, back, forward }) => {
    serve();
    await openStore(storeId);
    await screen.findByRole("heading", { name: `Store ${storeId}` });
    expect(screen.getByRole("button", { name: "Previous store" })).toHaveProperty("disabled", !back);
    expect(screen.getByRole("button", { name: "Next store" })).toHaveProperty("disabled", !forward);
  });

  it("tells what is missing, and hands the rest to the phone", async () => {
    serve();
    backend.on("GET /api/store/list/*", ok({ id: 3, storename: "Corner", phone: null }));
    const opened = recordingLauncher();
    const shared = recordingShare();
    const user = await openStore();
    await screen.findByRole("heading", { name: "Corner" });
    expect(screen.getByText("4.2")).toBeVisible();
    expect(screen.getByText("Timings not available")).toBeVisible();
    const missing: Array<[string, string]> = [
      ["Chat on WhatsApp", "WhatsApp number not available."],
      ["Call the store", "Phone number not available."],
      ["Show on map", "Location not available."],
    ];
    for (const [icon, message] of missing) {
      await user.click(screen.getByRole("button", { name: icon }));
      expect(await screen.findByText(message)).toBeVisible();
    }
    await user.click(screen.getByRole("button", { name: "Open the store's website" }));
    await user.click(screen.getByRole("button", { name: "Share the store" }));
    await waitFor(() => expect(shared).toEqual(["Check out Corner! "]));
    expect(opened).toEqual([expect.stringMatching(/\/Store\/StoreDetails\/3$/)]);
  });
});

/*
 * Renders the product catalogue against a fake backend and checks it from both ends: what the user
 * sees and which product addresses were requested. The cases register their replies, open the
 * screen through one helper that supplies the category list and a signed-in session, then act on
 * the field, the chips, a card or Retry. Requests are read from the backend's log, so their order
 * and number matter as much as the last address.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AppStores } from "@/app_state/app_stores";
import { ok, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { whole } from "@/test/text";
import { ProductScreen } from "./product_screen";

const backend = startBackend();
/**
 * A function, not a value: the log grows while the screen works, and waitFor needs a fresh reading
 * at each try.
 */
const productRequests = () => backend.sent("GET /api/product/*");

/**
 * A complete product by default; extra is spread last, so a case can override a single field, such
 * as a null discount.
 */
const product = (id: number, extra = {}) => ({
  id,
  name: `Product ${id}`,
  price: 100,
  total: 90,
  discount: 10,
  store: { id: 1 },
  ...extra,
});

/**
 * Stores are created anew for each call unless the case passes its own, so a filter set in one
 * case does not reach the next. A case that needs a filter in place from the start sets it before
 * calling this.
 */
async function openCatalogue(stores = new AppStores()) {
  const user = userEvent.setup({ delay: null });
  backend.on("GET /api/category/*", ok([{ id: 3, name: "Dairy" }]));
  await renderApp(<ProductScreen />, { stores, session: { userId: "17" } });
  return { user, filter: stores.categoryFilter };
}

describe("ProductScreen", () => {
  it("opens with the filter store's search in the field and sends the search", async () => {
    const stores = new AppStores();
    stores.categoryFilter.setSearchQuery("rice");
    // Two groups of 2 and 1 products, so the grid must show 3 cards.
    backend.on(
      "GET /api/product/*",
      ok([{ products: [product(1), product(2)] }, { products: [product(3)] }]),
    );
    await openCatalogue(stores);
    expect(screen.getByRole("textbox", { name: "Search" })).toHaveValue("rice");
    const grid = await screen.findByRole("region", { name: "Products" });
    expect(await within(grid).findAllByRole("button")).toHaveLength(3);
    // The whole log is compared, not just its end: an unfiltered load sent before the search would
    // fail here.
    expect(productRequests()).toEqual(["/api/product/gcatalogsearch/result?search=rice"]);
  });

  it("a chip after a search empties the field; a search while a category is chosen keeps it", async () => {
    const { user } = await openCatalogue();
    // Waiting for the opening load first makes the later requests plainly the result of the user's
    // actions.
    await waitFor(() => expect(productRequests()).toEqual(["/api/product/getAllproductList"]));
    const field = screen.getByRole("textbox", { name: "Search" });
    await user.type(field, "paneer{Enter}");
    await waitFor(() =>
      expect(productRequests().at(-1)).toBe("/api/product/gcatalogsearch/result?search=paneer"),
    );
    await user.click(await screen.findByRole("button", { name: "Dairy" }));
    // The category request can only go out once the search is gone from the filter, because a
    // search would outrank it. The field has to empty along with it.
    await waitFor(() => expect(productRequests().at(-1)).toBe("/api/product/getAllByCategory?categoryIds=3"));
    expect(field).toHaveValue("");

    // Category 3 was chosen a moment ago, yet the search alone travels. This time the text stays,
    // since the change came from the field itself.
    await user.type(field, "curd{Enter}");
    await waitFor(() =>
      expect(productRequests().at(-1)).toBe("/api/product/gcatalogsearch/result?search=curd"),
    );
    expect(field).toHaveValue("curd");
  });

  it("shows a card's prices and badge, and opens the product on top", async () => {
    backend.on("GET /api/product/*", ok([product(1), product(2, { discount: null, price: 5, total: 5 })]));
    backend.on("GET /api/store/*", ok(null));
    const { user } = await openCatalogue();
    const first = await screen.findByRole("button", { name: /Product 1/ });
    // The card's text runs together in drawing order: badge, name, struck-through price, total.
    // The second card's null discount reads as 0%.
    expect(first).toHaveTextContent(whole("10%Product 1₹100₹90"));
    expect(screen.getByRole("button", { name: /Product 2/ })).toHaveTextContent(whole("0%Product 2₹5₹5"));
    await user.click(first);
    expect(await screen.findByText("N/A pcs (Approx. 550 - 640 g)")).toBeVisible();
    // The store section shows its heading even though the store reply was null.
    expect(screen.getByRole("heading", { name: "Store Details" })).toBeVisible();
  });

  // An empty list and null data both count as "no products", while a bad status and a refusal each
  // keep their own message.
  it.each([
    { reply: ok([]), shown: "No products available!" },
    { reply: ok(null), shown: "No products available!" },
    { reply: { status: 500, json: {} }, shown: "An error occurred: Exception: Failed to load products" },
    { reply: { json: { success: false } }, shown: "An error occurred: Exception: API returned an error" },
  ])("shows $shown", async ({ reply, shown }) => {
    backend.on("GET /api/product/*", reply);
    await openCatalogue();
    expect(await screen.findByText(shown)).toBeVisible();
  });

  it("a failed load offers Retry, which asks again with the same filter", async () => {
    backend.on("GET /api/product/*", { status: 500, json: {} });
    const { user } = await openCatalogue();
    await screen.findByText("An error occurred: Exception: Failed to load products");
    // Replaces the failing reply before Retry is clicked, so the second request succeeds.
    backend.on("GET /api/product/*", ok([product(1)]));
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("button", { name: /Product 1/ })).toBeVisible();
    // One request from opening and one from Retry; equal addresses show that the filter was
    // carried over.
    expect(productRequests()).toHaveLength(2);
    expect(productRequests()[1]).toBe(productRequests()[0]);
  });
});

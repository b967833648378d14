/*
 * Drives the seller's product list through the whole app against a fake backend: each test
 * registers replies first, then opens the page through `open` and checks both the text on screen
 * and the requests that went out. The first group covers the list's states, the swipe to remove
 * and the return from the editor. The second holds an update's reply back until the editor has
 * been left, then checks what the list and the message say. The request counts show whether the
 * list was read again or only drawn again.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ok, refused, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { ManageProductsScreen } from "./manage_products";

const backend = startBackend();
const list = "GET /api/store/product/getAllProductById/*";
/**
 * The link's id and the product's id differ on purpose (link 1 holds product 10), so mixing them
 * up cannot go unnoticed.
 */
const entry = (id: number, name: string, price: unknown) => ({
  id,
  product: { id: id * 10, name, price, photo: `https://img.example/${id}.jpg` },
});

/**
 * A session passed in replaces the default as a whole, so `{ userId: "9" }` opens the page without
 * a store id.
 */
async function open(session: Record<string, string> = { storeId: "3", userId: "9", userRole: "3" }) {
  const user = userEvent.setup({ delay: null });
  await renderApp(<ManageProductsScreen />, { session });
  return user;
}

describe("ManageProductsScreen", () => {
  it("lists the store's products with their prices in text form", async () => {
    backend.on(list, ok([entry(1, "Laptop", 45000), entry(2, "Phone", "45000.00")]));
    await open();
    const rows = await screen.findAllByRole("listitem");
    // The number 45000 and the text "45000.00" each keep their own form; no decimals are added or
    // dropped. The request path ends in 3, the store id, not in 9, the user id.
    expect(rows.map((r) => r.textContent)).toEqual(["LaptopRS: 45000", "PhoneRS: 45000.00"]);
    expect(backend.sent(list)).toEqual(["/api/store/product/getAllProductById/3"]);
  });

  it("a picture that fails to load gives way to the no-picture mark", async () => {
    backend.on(list, ok([entry(1, "Laptop", 45000)]));
    await open();
    const row = await screen.findByRole("listitem");
    // The load error is fired by hand, so the outcome does not depend on a real image request.
    fireEvent.error(row.querySelector("img") as HTMLImageElement);
    expect(row.querySelector("img")).toBeNull();
    expect(row.querySelector(".product-row-no-photo")).not.toBeNull();
  });

  it.each([
    { case: "an empty list", reply: ok([]), text: "No data available!" },
    {
      case: "a refusal",
      reply: refused("Store closed"),
      text: "An error occurred: Exception: Failed to connect to the server: Exception: Failed to load products: Store closed",
    },
    {
      case: "status 500",
      reply: { status: 500, json: {} },
      text: "An error occurred: Exception: Failed to connect to the server: Exception: Failed to load products, status code: 500",
    },
  ])("shows $case", async ({ reply, text }) => {
    backend.on(list, reply);
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });

  // `sent()` without a pattern covers requests of every kind, so the empty result also rules out a
  // product query made with a filler id.
  it("without a store id says so and asks nothing", async () => {
    await open({ userId: "9" });
    expect(await screen.findByText("No supplier ID found")).toBeVisible();
    expect(backend.sent()).toEqual([]);
  });

  it("a swipe asks first; Cancel keeps the row, Yes reloads and says the product is still listed", async () => {
    backend.on(list, ok([entry(1, "Laptop", 45000)]));
    const user = await open();
    const row = await screen.findByRole("listitem");
    const front = row.querySelector(".product-row-front") as HTMLElement;
    // Gives the row a width to measure: with 300 px and a swipe share of 0.35, a swipe must go
    // more than 105 px to the left.
    Object.defineProperty(front, "offsetWidth", { value: 300 });
    // The halfway move is needed because a release only counts as a swipe after a move of at least
    // 8 px. From 280 to 40 it passes 160, 120 px to the left against 2 px down, so it is not taken
    // for a scroll; the release at 240 px is beyond the 105 px limit.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(front, { pointerId: 1, button: 0, clientX: from, clientY: 10 });
      fireEvent.pointerMove(front, { pointerId: 1, clientX: (from + to) / 2, clientY: 12 });
      fireEvent.pointerUp(front, { pointerId: 1, clientX: to, clientY: 12 });
    };
    swipe(20, 280); // towards the end side: nothing
    expect(screen.queryByRole("dialog")).toBeNull();
    swipe(280, 40);
    const dialog = await screen.findByRole("dialog", { name: "Remove Laptop" });
    expect(
      within(dialog).getByText("Are you sure you want to remove Laptop from your products?"),
    ).toBeVisible();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The old dialog must be gone before the second swipe, or the next search could find it
    // instead of the new one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(backend.sent(list)).toHaveLength(1);

    swipe(280, 40);
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    expect(
      await screen.findByText("Laptop is still listed: products cannot be removed from here yet."),
    ).toBeVisible();
    // The second read is the reload after Yes. No POST goes out, since confirming sends no removal
    // to the backend.
    expect(backend.sent(list)).toHaveLength(2);
    expect(backend.sent("POST /api/*")).toEqual([]);
  });

  it("reloads after the editor closes with true only", async () => {
    backend.on(list, ok([]));
    // The editor reads the category tree when it opens, so that request needs a reply too.
    backend.on("GET /api/category/getAllCategory", ok([]));
    const user = await open();
    await screen.findByText("No data available!");
    await user.click(screen.getByRole("button", { name: "Add product" }));
    await user.click(await screen.findByRole("button", { name: "Back" }));
    await screen.findByText("No data available!");
    // Back is the case in which the editor does not close with true: the count stays at the one
    // read made on opening.
    expect(backend.sent(list)).toHaveLength(1);
  });
});

describe("ManageProductsScreen, a save that lands after Back", () => {
  const toorDal = {
    id: 42,
    name: "Toor Dal",
    slug: "toor-dal-1kg",
    brand: "Tata",
    unitSize: "1",
    qty: 5,
    price: 170,
    discount: 0,
    discountPer: 15,
    total: 170,
    grand_total: 170,
    sortDesc: "Split pigeon peas",
    status: "1",
    paymentMode: "1,3",
    categoryId: "1",
    photo: "https://img.example/a.jpg",
    productphotos: ["https://img.example/a.jpg"],
  };

  // `after` is both the price the backend holds once the write is answered and the price the list
  // must then show.
  it.each([
    {
      case: "an update that lands",
      reply: ok({ id: 42 }),
      said: "Product updated successfully!",
      after: 175,
    },
    {
      case: "a failed update",
      reply: { status: 500, json: {} },
      said: "Error saving product: 500",
      after: 170,
    },
  ])(
    "$case: the list shows what the backend holds, and the outcome is said",
    async ({ reply, said, after }) => {
      let price = 170;
      // The reply is a function, so each read takes the current `price`; changing the variable
      // later changes what a reload gets.
      backend.on(list, () => ok([{ id: 1, product: { ...toorDal, price } }]));
      backend.on("GET /api/category/getAllCategory", ok([{ id: 1, name: "Groceries", subcategories: [] }]));
      const user = await open();
      await user.click(await screen.findByRole("button", { name: "Edit Toor Dal" }));
      const field = await screen.findByLabelText("Price *");
      // Waits until the editor has filled in the product's own price, so that the new text
      // replaces it and not the other way round.
      await waitFor(() => expect(field).toHaveValue("170"));
      await user.clear(field);
      await user.click(field);
      await user.paste("175");
      // The hold must be in place before Save is pressed. `arrived` then proves the request is
      // under way, and Back leaves the editor while it is still unanswered.
      const write = backend.hold("POST /api/product/update");
      await user.click(screen.getByRole("button", { name: "Save product" }));
      await write.arrived;
      await user.click(screen.getByRole("button", { name: "Back" }));
      expect(await screen.findByText("RS: 170")).toBeVisible();

      // The stored price changes before the reply is released, because the reply can set off a
      // reload at once.
      price = after;
      write.release(reply);
      expect(await screen.findByText(said)).toBeVisible();
      expect(await screen.findByText(`RS: ${after}`)).toBeVisible();
      // A failed update leaves 170 and the single first read; an update that lands gives 175 and
      // needs a second read to show it.
      expect(backend.sent(list)).toHaveLength(after === 170 ? 1 : 2);
    },
  );
});

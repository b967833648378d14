/*
 * Drives the cart screen against a fake backend: loading, quantity changes, removal by button and
 * by swipe, repeated taps, and leaving for the checkout or a product. The tests register replies
 * by route, render the screen with a session, act as a user would, and compare the screen and the
 * log of requests with what is expected. Holding a route keeps its reply back until the release,
 * which lets a test look at the screen or tap again between request and reply.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { ok, refused, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { CartScreen } from "./cart";

const backend = startBackend();
/**
 * The star stands for the user id at the end of the path, so the same entry answers for user 5 and
 * for user 0.
 */
const list = "GET /api/cart/list/*";

/**
 * Builds one cart line as the backend sends it. extra is spread last and so overrides the
 * defaults. An unchanged line shows $20.00, its price of 10 times its qty of 2, although its total
 * says 10.
 */
const line = (productId: number, extra: JsonObject = {}): JsonObject => ({
  productId,
  name: `Item ${productId}`,
  orderId: "5",
  price: 10,
  total: 10,
  qty: 2,
  photo: `https://img.example/${productId}.png`,
  storeId: "3",
  ...extra,
});

/**
 * Opens the cart with the given lines in the backend. Leaving out userId signs in user 5, while
 * null renders with no user id in the session. The list is registered before the render because
 * the screen loads it on opening. Tests that write must register their own route before tapping.
 */
async function openCart(lines: JsonObject[] | null = [line(1)], userId: string | null = "5") {
  backend.on(list, ok(lines));
  const user = userEvent.setup({ delay: null });
  await renderApp(<CartScreen />, { session: userId === null ? {} : { userId } });
  return user;
}

/**
 * A line is an article named after its product. The search waits for the load to draw it and runs
 * afresh at each call, so the result must be awaited.
 */
const card = (name: string) => screen.findByRole("article", { name });

describe("CartScreen loading", () => {
  it("without a signed-in user shows the empty cart and asks nothing; refresh asks for user 0", async () => {
    // The backend has a line ready, so an empty cart at this point means that nothing was loaded,
    // not that the list was empty.
    const user = await openCart([line(1)], null);
    expect(screen.getByText("Opps! No items to display")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Refresh cart" }));
    expect(await card("Item 1")).toBeVisible();
    // A load at opening would have gone out before this one.
    expect(backend.sent()).toEqual(["/api/cart/list/0"]);
  });

  // A refused list and a reply without data both end as an empty cart; the failed status gets an
  // error text of its own.
  it.each([
    { case: "success false", reply: refused("No cart"), shown: "Opps! No items to display" },
    { case: "no data", reply: { json: { success: true } }, shown: "Opps! No items to display" },
    { case: "status 500", reply: { status: 500, json: {} }, shown: "Failed to load cart. Please try again." },
  ])("$case shows “$shown”", async ({ reply, shown }) => {
    backend.on(list, reply);
    // Holds back the reply registered just above; a release without an argument then lets that
    // same reply through.
    const held = backend.hold(list);
    await renderApp(<CartScreen />, { session: { userId: "5" } });
    await held.arrived;
    expect(backend.sent()).toEqual(["/api/cart/list/5"]);
    // The empty cart drawn before the load is gone before the reply is read.
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeVisible();
    act(() => held.release());
    expect(await screen.findByText(shown)).toBeVisible();
    // Neither the empty cart nor the error text comes with a total.
    expect(screen.queryByText("Total:")).toBeNull();
  });

  it("a picture that fails to load gives way to the placeholder, not a broken glyph", async () => {
    await openCart([line(1)]);
    const picture = (await card("Item 1")).querySelector("img") as HTMLImageElement;
    expect(picture.src).toBe("https://img.example/1.png");
    // The load failure is fired by hand, in two stages: the first failure swaps in the
    // placeholder, and a failure of the placeholder removes the picture, so there is no further
    // address to try.
    fireEvent.error(picture);
    const shown = (await card("Item 1")).querySelector("img") as HTMLImageElement;
    expect(shown.src).toMatch(/\/placeholder\/100$/);
    fireEvent.error(shown);
    expect((await card("Item 1")).querySelector("img")).toBeNull();
  });

  it("a failed load offers Retry, which loads the cart again", async () => {
    backend.on(list, { status: 500, json: {} });
    const user = userEvent.setup({ delay: null });
    await renderApp(<CartScreen />, { session: { userId: "5" } });
    await screen.findByText("Failed to load cart. Please try again.");
    // Registering the route again takes the place of the failing reply, so Retry gets a list.
    backend.on(list, ok([line(1)]));
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await card("Item 1")).toBeVisible();
    expect(backend.sent()).toEqual(["/api/cart/list/5", "/api/cart/list/5"]);
  });

  it("shows each line's amount, parsed from a text price, and a total that adds up", async () => {
    // "12.5" is read as 12.5 and times 2 gives 25.00. "abc" counts as a price of 0 and a null qty
    // as 0, so the total is 25.00 + 0 + 0 = 25.00.
    await openCart([
      line(1, { price: "12.5", qty: 2 }),
      line(2, { price: "abc", qty: 1 }),
      line(3, { qty: null }),
    ]);
    const first = await card("Item 1");
    expect(within(first).getByText("$25.00")).toBeVisible();
    expect(within(await card("Item 2")).getByText("$0.00")).toBeVisible();
    expect(within(await card("Item 3")).getByText("0")).toBeVisible();
    // The amount of Item 1 reads the same as the total, so the selector is needed; without it the
    // query would match two elements and throw.
    expect(screen.getByText("$25.00", { selector: ".cart-total-value" })).toBeVisible();
  });
});

describe("CartScreen changes", () => {
  it("plus writes one more with the line's store, reloads, and says so", async () => {
    const user = await openCart([line(4, { price: "12.5", qty: 2 })]);
    backend.on("POST /api/cart/update/*", { json: { success: true, message: "Cart updated" } });
    await user.click(await screen.findByRole("button", { name: "Add one Item 4" }));
    expect(await screen.findByText("Item 4 quantity updated to 3")).toBeVisible();
    // The path carries the user id first and the product id second.
    expect(backend.sent("POST /api/cart/*")).toEqual(["/api/cart/update/5/4"]);
    // The whole line is sent, not just the new quantity. The price goes out as a number though it
    // came as text, and the total is worked out anew: 12.5 × 3 = 37.5, not the 10 the line came
    // with.
    expect(backend.bodies("POST /api/cart/*")).toEqual([
      {
        productId: 4,
        name: "Item 4",
        orderId: "5",
        price: 12.5,
        total: 37.5,
        qty: 3,
        photo: "https://img.example/4.png",
        storeId: "3",
      },
    ]);
    // One list request comes from the opening and one from the reload after the write, which may
    // not have gone out yet when the message shows.
    await waitFor(() => expect(backend.sent(list)).toHaveLength(2));
  });

  // With a quantity of 1 or none there is nothing left to take off, so a DELETE must go out and no
  // update carrying 0 or a negative quantity.
  it.each([
    { case: "at 1", qty: 1 },
    { case: "with no quantity", qty: null },
  ])("minus $case removes the line without asking", async ({ qty }) => {
    const user = await openCart([line(6, { qty })]);
    backend.on("DELETE /api/cart/delete/*", ok());
    await user.click(await screen.findByRole("button", { name: "Remove one Item 6" }));
    expect(await screen.findByText("Item 6 removed from cart.")).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backend.sent("DELETE /api/*")).toEqual(["/api/cart/delete/5/6"]);
    expect(backend.sent("POST /api/*")).toEqual([]);
  });

  it("minus above 1 writes one less", async () => {
    const user = await openCart([line(6, { qty: 3 })]);
    backend.on("POST /api/cart/update/*", { json: { success: true } });
    await user.click(await screen.findByRole("button", { name: "Remove one Item 6" }));
    expect(await screen.findByText("Item 6 quantity updated to 2")).toBeVisible();
    // 3 less 1 is 2, and the total follows with 10 × 2 = 20. Only these two fields of the body are
    // compared.
    expect(backend.bodies("POST /api/*")).toMatchObject([{ qty: 2, total: 20 }]);
  });

  // The text shown is a prefix for the action followed by the error. A refused update passes on
  // the backend's message or falls back to a fixed one; the delete with status 404 shows the
  // status, not the "Not in cart" from its body.
  it.each([
    {
      case: "a refused write",
      button: "Add one Item 1",
      route: "POST /api/cart/update/*",
      reply: refused("Only 2 left"),
      shown: "Could not update cart item: Exception: Only 2 left",
    },
    {
      case: "a refusal without a message",
      button: "Add one Item 1",
      route: "POST /api/cart/update/*",
      reply: { json: { success: false } },
      shown: "Could not update cart item: Exception: Failed to update cart item.",
    },
    {
      case: "a write with status 500",
      button: "Add one Item 1",
      route: "POST /api/cart/update/*",
      reply: { status: 500, json: {} },
      shown: "Could not update cart item: Exception: Cart API Error: 500 Internal Server Error",
    },
    {
      case: "a delete with status 404",
      button: "Delete Item 1",
      route: "DELETE /api/cart/delete/*",
      reply: { status: 404, json: { success: false, message: "Not in cart" } },
      shown: "Could not remove item: Exception: Failed to remove item from cart: 404",
    },
    {
      case: "a refused delete",
      button: "Delete Item 1",
      route: "DELETE /api/cart/delete/*",
      reply: { json: { success: false } },
      shown: "Could not remove item: Exception: Failed to remove item from cart.",
    },
  ])("$case leaves the list as it was and says why", async ({ button, route, reply, shown }) => {
    const user = await openCart();
    backend.on(route, reply);
    await user.click(await screen.findByRole("button", { name: button }));
    expect(await screen.findByText(shown)).toBeVisible();
    // The single list request is the one from the opening: a failed write does not reload the
    // cart.
    expect(backend.sent(list)).toHaveLength(1);
    expect(screen.getByRole("article", { name: "Item 1" })).toBeVisible();
  });
});

describe("CartScreen double taps", () => {
  const lines = [line(1, { qty: 1 }), line(2), line(3)];

  it.each([
    { case: "delete", button: "Delete Item 1", sent: "DELETE /api/cart/delete/5/1", after: lines.slice(1) },
    {
      case: "minus at 1",
      button: "Remove one Item 1",
      sent: "DELETE /api/cart/delete/5/1",
      after: lines.slice(1),
    },
    {
      case: "plus",
      button: "Add one Item 1",
      sent: "POST /api/cart/update/5/1",
      after: [line(1), ...lines.slice(1)],
    },
  ])("a second $case tap while the line's write runs sends nothing", async ({ button, sent, after }) => {
    const user = await openCart(lines);
    // Keeps only the method of the expected request and widens the path, so a second write to
    // another cart path with that method would be caught as well.
    const route = `${sent.split(" ")[0]} /api/cart/*`;
    backend.on(route, ok());
    // Keeps the first write open, so the second tap lands while the line is still busy.
    const write = backend.hold(route);
    const tapped = await screen.findByRole("button", { name: button });
    await user.click(tapped);
    await write.arrived;
    await user.click(tapped);
    expect(within(await card("Item 1")).getByRole("progressbar", { name: "Updating Item 1" })).toBeVisible();

    // The reload after the write keeps the lines in place under a thin bar, the line still busy.
    const reload = backend.hold(list);
    // The list was put on hold before this release; the other way round, the reload could be
    // answered before the test has looked at the screen.
    write.release();
    await reload.arrived;
    expect(await screen.findByRole("progressbar", { name: "Reloading cart" })).toBeVisible();
    // A third tap, after the write has succeeded but before the new list is in. The card still
    // shows the old quantity, so a write started now would count from an outdated number.
    await user.click(screen.getByRole("button", { name: button }));
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Item 1",
      "Item 2",
      "Item 3",
    ]);
    // Only this reply changes the list: the removed line is gone after a delete, and all three
    // remain after a plus.
    reload.release(ok(after));
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getAllByRole("article")).toHaveLength(after.length);
    expect(backend.seen(route).map((r) => `${r.method} ${r.target}`)).toEqual([sent]);
    // Three taps, one request. Counting both methods together also rules out that a later tap went
    // out as the other kind of write.
    expect(backend.sent("POST /api/*").length + backend.sent("DELETE /api/*").length).toBe(1);
  });

  it("a busy line does not hold up the others", async () => {
    const user = await openCart(lines);
    backend.on("POST /api/cart/update/*", ok());
    const first = backend.hold("POST /api/cart/update/*");
    await user.click(await screen.findByRole("button", { name: "Add one Item 1" }));
    await first.arrived;
    // Being busy belongs to a line, not to the cart: the write of Item 1 is still open here, and
    // the tap on Item 2 sends its own.
    await user.click(screen.getByRole("button", { name: "Add one Item 2" }));
    await waitFor(() =>
      expect(backend.sent("POST /api/*")).toEqual(["/api/cart/update/5/1", "/api/cart/update/5/2"]),
    );
    // Lets the held reply go, so the test does not end with that request waiting.
    first.release();
  });
});

describe("CartScreen swipe", () => {
  // Plays one drag: down at x = 300, two moves, and up at 300 + dx, so a dx of -250 ends at x =
  // 50. The 3 pixels of vertical drift keep it clearly horizontal, and the shared pointerId ties
  // the events into one gesture.
  function swipe(el: HTMLElement, pointerType: string, dx: number) {
    fireEvent.pointerDown(el, { pointerId: 1, pointerType, button: 0, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType, clientX: 300 + dx / 2, clientY: 102 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType, clientX: 300 + dx, clientY: 103 });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType, clientX: 300 + dx, clientY: 103 });
  }

  it("asks first; Cancel brings the card back and removes nothing", async () => {
    await openCart();
    const el = await card("Item 1");
    swipe(el, "touch", -250);
    const dialog = await screen.findByRole("dialog", { name: "Remove Item 1" });
    expect(within(dialog).getByText("Are you sure you want to remove Item 1 from cart?")).toBeVisible();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // An empty transform means that the card is back in its resting place; the wait allows it to
    // get there after the dialog is answered.
    await waitFor(() => expect(el.style.transform).toBe(""));
    expect(backend.sent("DELETE /api/*")).toEqual([]);
  });

  it("Yes removes the line, with the mouse as with a finger", async () => {
    await openCart();
    backend.on("DELETE /api/cart/delete/*", ok());
    // The same drag with the mouse as pointer type, so the gesture must not depend on touch.
    swipe(await card("Item 1"), "mouse", -250);
    const dialog = await screen.findByRole("dialog", { name: "Remove Item 1" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Item 1 removed from cart.")).toBeVisible();
    expect(backend.sent("DELETE /api/*")).toEqual(["/api/cart/delete/5/1"]);
  });

  it("a swipe towards the end, or a vertical drag, is no swipe", async () => {
    await openCart();
    const el = await card("Item 1");
    // Runs from x = 300 to 550, the opposite way from the swipe that removes.
    swipe(el, "touch", 250);
    fireEvent.pointerDown(el, { pointerId: 2, pointerType: "touch", clientX: 300, clientY: 100 });
    // This move goes 10 to the left but 60 down, so the drag counts as vertical. Letting go at x =
    // 200, 100 to the left of the start, must not turn it into a swipe afterwards.
    fireEvent.pointerMove(el, { pointerId: 2, pointerType: "touch", clientX: 290, clientY: 160 });
    fireEvent.pointerUp(el, { pointerId: 2, pointerType: "touch", clientX: 200, clientY: 160 });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(el.style.transform).toBe("");
  });
});

describe("CartScreen leaving", () => {
  it("Checkout asks first, then opens the checkout; a card opens the product", async () => {
    const user = await openCart();
    await user.click(await screen.findByRole("button", { name: "Checkout" }));
    const dialog = await screen.findByRole("dialog", { name: "Confirm Checkout" });
    expect(within(dialog).getByText("Are you sure you want to checkout cart?")).toBeVisible();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Waits until the cancelled dialog is gone, so the next search for a dialog finds the new one
    // and not the one that is closing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await user.click(screen.getByRole("button", { name: "Checkout" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    expect(await screen.findByRole("heading", { name: "Checkout" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Back" }));

    // With a single line of 10 × 2 the total reads $20.00 too, so the selector keeps the click on
    // the card.
    await user.click(await screen.findByText("$20.00", { selector: ".cart-card-amount" }));
    expect(await screen.findByRole("heading", { name: "Product Details" })).toBeVisible();
  });

  it("two taps on Yes open one checkout page", async () => {
    const user = await openCart();
    await user.click(await screen.findByRole("button", { name: "Checkout" }));
    // The button is looked up once and kept, so the second click needs no new search in a dialog
    // that may already be closing.
    const yes = within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" });
    // Both clicks are fired with no await between them, which is closer to a double tap than two
    // awaited clicks.
    fireEvent.click(yes);
    fireEvent.click(yes);
    expect(await screen.findByRole("heading", { name: "Checkout" })).toBeVisible();
    // One Back must be enough to reach the cart. Had the two taps opened two pages, another
    // checkout would be uncovered here.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "Cart" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Checkout" })).toBeNull();
  });
});

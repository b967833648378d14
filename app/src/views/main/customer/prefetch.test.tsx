// Reads started before their page opens: the page takes them over and sends no second copy, and the
// gate never asks for the position over its logo.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { geolocation } from "@/platform/geolocation";
import { type FakeLocation, fakeGeolocation } from "@/platform/geolocation/fake";
import { type Held, ok, startBackend } from "@/test/backend";
import { store } from "@/test/fixtures";
import { renderApp, routePage } from "@/test/render_app";
import { EntryScreen, gateDelayMs } from "@/views/splash/entry";

const backend = startBackend();
const customer = { userId: "5", userRole: "1" };
/**
 * The comma between latitude and longitude appears as %2C because requests are compared as whole
 * strings.
 */
const near = "/api/store/list?currentLocation=12.9716%2C77.5946";
/**
 * Exact matches only, so the plain list is not counted together with the nearby one, which has the
 * same path plus a query.
 */
const count = (target: string) => backend.sent().filter((t) => t === target).length;

/**
 * The row's id differs from the product's: product 1 sits in row 101. The cart entry below names
 * product 1, so the quantity shows only if it is matched by the inner id.
 */
const product = (id: number) => ({
  id: 100 + id,
  product: { id, name: `Product ${id}`, price: 50, total: 45, isEnableEcommerce: "1", paymentMode: "1" },
});

/**
 * Lets chains of promises and the renders they cause run on for a few rounds without waiting on a
 * timer. Needed before checking that something did not happen.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

describe("the gate, for a signed-in customer", () => {
  // Also puts real timers back when a test fails inside `throughGate`, before its own switch.
  afterEach(() => {
    vi.useRealTimers();
  });

  async function throughGate(location: FakeLocation) {
    // The gate's five seconds are skipped; every other wait runs in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    // The location is set up before rendering, because the gate starts its checks while it shows.
    const calls = fakeGeolocation(location);
    const reads = vi.spyOn(geolocation(), "getCurrentPosition");
    backend.on("GET /api/store/*", ok([store(1, { distance: 1.234 }), store(2)]));
    await renderApp(<EntryScreen />, { firstRunSeen: true, session: customer });
    await waitFor(() => expect(backend.sent("GET /api/store/*").length).toBeGreaterThan(0));
    // Gives an unwanted permission request or position read the time to appear before the
    // snapshot.
    await settle();
    // `calls` is copied because it goes on growing once home opens: the denied case expects
    // nothing here and "request" at the end.
    const duringGate = { sent: backend.sent(), asked: [...calls], reads: reads.mock.calls.length };
    await act(async () => vi.advanceTimersByTime(gateDelayMs));
    vi.useRealTimers();
    return { duringGate, calls, reads };
  }

  it("starts home's reads with the position where it was granted; home takes them over", async () => {
    const { duringGate } = await throughGate({});
    expect(duringGate.sent).toEqual(
      expect.arrayContaining(["/api/category/getAllCategory", "/api/store/list", near]),
    );
    expect(await screen.findByText("Near By : 1.2 km")).toBeVisible();
    // One copy of each: home sent none of its own.
    for (const target of ["/api/category/getAllCategory", "/api/store/list", near])
      expect(count(target)).toBe(1);
  });

  // One case for each way the early read is turned down: permission still open to asking,
  // permission blocked for good, and permission granted with the service off.
  it.each<{ case: string; location: FakeLocation }>([
    { case: "not yet granted", location: { permission: "denied", answer: "denied" } },
    { case: "blocked", location: { permission: "deniedForever" } },
    { case: "granted, service off", location: { serviceOn: false } },
  ])("never asks for the position over the gate: $case", async ({ location }) => {
    const { duringGate, calls } = await throughGate(location);
    expect(duringGate.asked).toEqual([]);
    expect(duringGate.reads).toBe(0);
    expect(duringGate.sent).not.toContain(near);
    // The plain list needs no position, so it is read early in all three cases.
    expect(duringGate.sent).toEqual(expect.arrayContaining(["/api/store/list"]));
    // Home, once open, goes through its own steps: the dialog and the line, over the plain list.
    expect(await screen.findByRole("dialog")).toBeVisible();
    // Still one after home has opened: home took over the gate's read of the plain list.
    expect(count("/api/store/list")).toBe(1);
    // Only a "denied" permission is asked for again, and just once; the fake answers "denied", so
    // the dialog still follows.
    if (location.permission === "denied") expect(calls).toEqual(["request"]);
  });
});

describe("a press on a store card", () => {
  async function openHome() {
    // With a position that never arrives, home never asks for the nearby list, and its plain list
    // stays the only list read before the press.
    fakeGeolocation({ position: "never" });
    backend.on("GET /api/store/*", ok([store(7)]));
    backend.on("GET /api/store/list/7", ok(store(7)));
    backend.on("GET /api/store/product/getAllProductById/7", ok([product(1), product(2)]));
    backend.on("GET /api/cart/list/*", ok([{ productId: 1, qty: 2 }]));
    const user = userEvent.setup();
    await renderApp(routePage("/customer-home"), { session: customer });
    return { user, open: await screen.findByRole("button", { name: "Open Store 7" }) };
  }

  // The last target ends in the customer's user id, the other two in the store's id.
  const storeReads = ["/api/store/list/7", "/api/store/product/getAllProductById/7", "/api/cart/list/5"];

  it("sends the store page's reads and the cart read, which the page takes: one copy each", async () => {
    const { user, open } = await openHome();
    expect(count("/api/store/list")).toBe(1);
    // Only the press, without the click, so the reads seen next cannot come from the opened page.
    fireEvent.pointerDown(open);
    await waitFor(() => {
      for (const target of storeReads) expect(count(target)).toBe(1);
    });
    // Every store, for the page's previous/next bar: its own read beside home's.
    expect(count("/api/store/list")).toBe(2);
    // A full click brings its own pointer press too, so the counts below also show that a second
    // press sends nothing again.
    await user.click(open);
    const first = await screen.findByRole("article", { name: "Product 1" });
    expect(within(first).getByRole("status", { name: "Quantity in cart" })).toHaveTextContent("2");
    for (const target of storeReads) expect(count(target)).toBe(1);
    expect(count("/api/store/list")).toBe(2);
  });

  it("applies the cart read after the store's three, even when it lands first", async () => {
    const { user, open } = await openHome();
    let held: Held | undefined;
    // Held before the press, so that the cart's answer can land while the products are still on
    // their way.
    held = backend.hold("GET /api/store/product/getAllProductById/7");
    fireEvent.pointerDown(open);
    await held.arrived;
    await waitFor(() => expect(count("/api/cart/list/5")).toBe(1));
    await user.click(open);
    expect(await screen.findByRole("heading", { name: "Store Details" })).toBeVisible();
    await settle();
    // The store page is open, but no product is drawn before the held read is released.
    expect(screen.queryByRole("article", { name: "Product 1" })).toBeNull();
    held.release(ok([product(1), product(2)]));
    held = undefined;
    const first = await screen.findByRole("article", { name: "Product 1" });
    // The quantity proves that the cart's answer was kept until there were products to put it on.
    expect(within(first).getByRole("status", { name: "Quantity in cart" })).toHaveTextContent("2");
    for (const target of storeReads) expect(count(target)).toBe(1);
  });
});

describe("the cart tab", () => {
  it("sends the cart read with the tap, which the screen takes; no empty picture meanwhile", async () => {
    fakeGeolocation({ position: "never" });
    const user = userEvent.setup();
    await renderApp(routePage("/customer-home"), { session: customer });
    // Every picture the page ever draws, however briefly.
    const drawn: string[] = [];
    // Watches every insertion, because a picture that is drawn and replaced between two checks
    // would be missed by looking at the page at the end.
    const watch = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element)
            for (const img of [n, ...n.querySelectorAll("img")])
              if (img instanceof HTMLImageElement) drawn.push(img.getAttribute("src") ?? "");
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // Holding the answer keeps the cart in its loading state, the only time the empty picture
    // could wrongly show.
    const held = backend.hold("GET /api/cart/list/*");
    await user.click(
      within(screen.getByRole("navigation", { name: "Customer tabs" })).getByRole("button", { name: "Cart" }),
    );
    // The request has gone out while its answer is still withheld, so the heading found next is
    // drawn without any cart data.
    await held.arrived;
    expect(await screen.findByRole("heading", { name: "Cart" })).toBeVisible();
    held.release(
      ok([{ productId: 1, name: "Milk", price: 2, qty: 1, photo: "https://img.example/milk.png" }]),
    );
    expect(await screen.findByRole("button", { name: "Milk" })).toBeVisible();
    expect(count("/api/cart/list/5")).toBe(1);
    watch.disconnect();
    expect(drawn.filter((src) => src.includes("sp2.png"))).toEqual([]);
  });
});

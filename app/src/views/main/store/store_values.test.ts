// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { productOf, storeListingOf } from "@/models/storefront";
import { applySettings, defaultSettings } from "@/settings";
import {
  canGoBack,
  canGoForward,
  hoursLine,
  paymentLabels,
  productCardValues,
  productPanelValues,
  shareText,
  storeHeaderValues,
} from "./store_values";

// Runs while the module loads, before any test body, because the values read the settings when
// they are built. The placeholder picture addresses expected below all start with this base.
applySettings({ ...defaultSettings(), placeholderImageBaseUrl: "https://ph.example" });

/**
 * Filled so that every optional part of the card shows; the cases below spread it and override
 * single keys. `discount` is the percentage and `discountPer` the amount: 45000 less 900 is the
 * total of 44100, and 900 is 2% of 45000.
 */
const base: JsonObject = {
  id: 5,
  name: "Basmati",
  price: 45000,
  total: 44100,
  discount: 2,
  discountPer: 900,
  qty: 1,
  unitSize: "10",
  paymentMode: "1,3",
  isEnableEcommerce: "1",
};

describe("the browsing screen's product card", () => {
  it("shows the badge, the price row with the struck list price and the stock", () => {
    // The total leads the price row and the list price is struck because 45000 differs from 44100.
    // The "(1)" is `qty`, while the stock count comes from `unitSize`.
    const v = productCardValues(productOf(base));
    expect([v.badge, v.price, v.listPrice, v.stock]).toEqual([
      "2%",
      "₹44100 (1)",
      "₹45000",
      { text: "10 Stocks", inStock: true },
    ]);
  });

  // A badge needs a `discountPer` above 0 and a `discount` that is not null. The amount only
  // decides whether the badge shows: with "12.5" it still prints the 2 from `discount`.
  it.each<{ case: string; change: JsonObject; badge: string | null }>([
    { case: "no discount amount", change: { discountPer: 0 }, badge: null },
    { case: "a discount amount as text", change: { discountPer: "12.5" }, badge: "2%" },
    { case: "an amount with no percentage", change: { discount: null }, badge: null },
  ])("badge: $case", ({ change, badge }) => {
    expect(productCardValues(productOf({ ...base, ...change })).badge).toBe(badge);
  });

  // The quantity in brackets depends on the unit size being given, not on `qty`, so a missing
  // `qty` still prints "(0)". With nothing priced, price and total both become "N/A"; being equal,
  // they leave no struck price.
  it.each<{ case: string; change: JsonObject; price: string; listPrice: string | null }>([
    { case: "same price and total", change: { price: 44100 }, price: "₹44100 (1)", listPrice: null },
    { case: "no unit size", change: { unitSize: null }, price: "₹44100", listPrice: "₹45000" },
    { case: "an empty unit size", change: { unitSize: "" }, price: "₹44100", listPrice: "₹45000" },
    { case: "no qty", change: { qty: null }, price: "₹44100 (0)", listPrice: "₹45000" },
    { case: "nothing priced", change: { price: null, total: null }, price: "₹N/A (1)", listPrice: null },
  ])("price row: $case", ({ change, price, listPrice }) => {
    const v = productCardValues(productOf({ ...base, ...change }));
    expect([v.price, v.listPrice]).toEqual([price, listPrice]);
  });

  // "5 kg" and "1.5" must not be cut down to 5 and 1, since either would pass the check for at
  // least 1 and show as stock.
  it.each([
    ["0", "Coming soon"],
    [null, "Coming soon"],
    ["5 kg", "Coming soon"],
    ["1.5", "Coming soon"],
    ["1", "1 Stocks"],
  ])("unit size %s shows %s", (unitSize, text) => {
    expect(productCardValues(productOf({ ...base, unitSize })).stock.text).toBe(text);
  });

  // The card compares the flag strictly with the text "1", so the numeric 1 passes only because
  // productOf hands it on as text.
  it.each([
    ["1", true],
    ["0", false],
    [1, true],
    [null, false],
  ])("e-commerce %s is %s", (flag, enabled) => {
    expect(productCardValues(productOf({ ...base, isEnableEcommerce: flag })).ecommerce).toBe(enabled);
  });

  // Each label looks for its own digit in the text: "1,3" ticks the first and third. The number
  // 123 contains all three digits but ticks none, because only strings are searched.
  it.each([
    { codes: "1,3", ticks: [true, false, true] },
    { codes: "2", ticks: [false, true, false] },
    { codes: "", ticks: [false, false, false] },
    { codes: 123, ticks: [false, false, false] },
  ])("payment codes $codes", ({ codes, ticks }) => {
    expect(paymentLabels(codes).map((l) => l.accepted)).toEqual(ticks);
  });

  // Only the id stays null; the name and photo get something to draw.
  it("falls back for a bare product", () => {
    const v = productCardValues(productOf({}));
    expect([v.id, v.name, v.photo]).toEqual([
      null,
      "Unnamed Product",
      "https://ph.example/300x200.png?text=Product",
    ]);
  });
});

describe("the store header", () => {
  // An empty record and a null store take different paths to the same defaults. The two styles
  // agree here because missing times return before the style is looked at. The shared text keeps
  // the space after "!" when there is no website.
  it("shows every default for a store without keys, and for one not yet loaded", () => {
    const expected = {
      name: "This Store",
      picture: "https://ph.example/100x100.png?text=Store",
      rating: "4.2",
      hours: "Timings not available",
      phone: null,
      website: "",
      location: null,
      id: 0,
    };
    expect(storeHeaderValues(storeListingOf({}), "browse")).toEqual(expected);
    expect(storeHeaderValues(null, "product")).toEqual(expected);
    expect(shareText(storeHeaderValues(storeListingOf({}), "browse"))).toBe("Check out This Store! ");
  });

  // Either time being null or "N/A" drops the whole line, whatever the style. `as const` keeps the
  // styles as literals so that they fit HoursStyle.
  it.each([
    { open: "9:00", close: "21:00", style: "browse", line: "Open : 9:00 AM - 21:00 PM" },
    { open: "9:00", close: "21:00", style: "product", line: "Open : 9:00 - 21:00" },
    { open: "N/A", close: "21:00", style: "browse", line: "Timings not available" },
    { open: "9:00", close: null, style: "product", line: "Timings not available" },
  ] as const)("hours $open to $close ($style)", ({ open, close, style, line }) => {
    expect(hoursLine(open, close, style)).toBe(line);
  });

  // The result for an empty location has to be null, because the header's map icon tests for null
  // before it opens a map.
  it.each<{ case: string; store: JsonObject; at: string | null }>([
    {
      case: "location first",
      store: { location: "https://m.example", storeaddress: "1 Road" },
      at: "https://m.example",
    },
    { case: "else the address", store: { storeaddress: "1 Road" }, at: "1 Road" },
    { case: "an empty location", store: { location: "" }, at: null },
  ])("map: $case", ({ store, at }) => {
    expect(storeHeaderValues(storeListingOf(store), "browse").location).toBe(at);
  });

  it("shares the name and the website", () => {
    const header = storeHeaderValues(
      storeListingOf({ storename: "Green", website: "https://g.example" }),
      "browse",
    );
    expect(shareText(header)).toBe("Check out Green! https://g.example");
  });
});

describe("previous and next", () => {
  // An index of -1 is what storeIndex returns for a store outside the list. Without its own check,
  // -1 < 4 would enable the forward arrow. At 4 of 5 the comparison is 4 < 4, so forward stops on
  // the last store.
  it.each([
    { index: 0, count: 5, back: false, forward: true },
    { index: 2, count: 5, back: true, forward: true },
    { index: 4, count: 5, back: true, forward: false },
    { index: -1, count: 5, back: false, forward: false },
    { index: 0, count: 1, back: false, forward: false },
  ])("at $index of $count", ({ index, count, back, forward }) => {
    expect([canGoBack(index), canGoForward(index, count)]).toEqual([back, forward]);
  });
});

describe("the store products screen's product card", () => {
  // This card reads the fields differently from the browsing one: `unitSize` gives the pieces and
  // `qty` the stock. With 6 and 3, it shows 6 pieces and "3 Stocks".
  it.each<{ product: JsonObject; shown: string[] }>([
    {
      product: { unitSize: "6", qty: 3, total: 120 },
      shown: ["6 pcs (Approx. 550 - 640 g)", "3 Stocks", "Rs : 120"],
    },
    { product: {}, shown: ["N/A pcs (Approx. 550 - 640 g)", "0 Stocks", "Rs : 0"] },
  ])("$product", ({ product, shown }) => {
    const v = productPanelValues(productOf(product));
    expect([v.pieces, v.stock, v.total]).toEqual(shown);
  });
});

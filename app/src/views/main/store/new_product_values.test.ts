// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { productOf } from "@/models/storefront";
import { applySettings, defaultSettings } from "@/settings";
import { productViewValues, wholeRupees } from "./new_product_values";

// Runs when the module loads, before any case, because `productViewValues` reads the settings at
// call time to build the fallback picture address. The base has no trailing slash, as the code
// adds one itself.
applySettings({ ...defaultSettings(), placeholderImage2BaseUrl: "https://ph2.example" });

describe("the single product view", () => {
  // An empty text is neither null nor undefined, so `??` keeps it and the fallback stays unused.
  it.each([
    { value: "", got: "" },
    { value: "Dal", got: "Dal" },
    { value: 12, got: "12" },
    { value: null, got: "fallback" },
    { value: undefined, got: "fallback" },
  ])("a value $value reads as its text, absence as the fallback", ({ value, got }) => {
    // The `undefined` row leaves the key out altogether, which tests a missing field, while the
    // null row tests one that is present but empty.
    expect(productOf(value === undefined ? {} : { name: value }).name ?? "fallback").toBe(got);
  });

  // `Math.round` takes halves toward positive infinity: 44100.5 becomes 44101, while -0.5 becomes
  // negative zero and must still read "0".
  it.each([
    [44100.5, "44101"],
    [44100.49, "44100"],
    [0.5, "1"],
    [-0.5, "0"],
    [12, "12"],
  ])("rounds %s to %s", (value, shown) => {
    expect(wholeRupees(value)).toBe(shown);
  });

  // The two prices fall back in one direction only. A missing or unreadable total takes the list
  // price, so 450.5 shows as ₹451 twice; an unreadable list price becomes 0 and leaves a valid
  // total of 10 alone.
  it.each<{ case: string; product: JsonObject; total: string; list: string }>([
    { case: "total below price", product: { price: 45000, total: 44100 }, total: "₹44100", list: "₹45000" },
    { case: "no total", product: { price: "450.5" }, total: "₹451", list: "₹451" },
    { case: "price not a number", product: { price: "abc", total: 10 }, total: "₹10", list: "₹0" },
    { case: "total not a number", product: { price: 99, total: "n/a" }, total: "₹99", list: "₹99" },
  ])("prices: $case", ({ product, total, list }) => {
    const v = productViewValues(productOf(product));
    expect([v.total, v.listPrice]).toEqual([total, list]);
  });

  // "5 kg" does not count as a whole number, so it falls to 0 like a missing size, and anything
  // below 1 is out of stock.
  it.each([
    ["0", "Out of Stock"],
    [undefined, "Out of Stock"],
    ["5 kg", "Out of Stock"],
    ["12", "(12) Stocks"],
  ])("unit size %s shows %s", (unitSize, text) => {
    expect(productViewValues(productOf(unitSize === undefined ? {} : { unitSize })).stock.text).toBe(text);
  });

  it("falls back for a bare product, but keeps an empty name", () => {
    const bare = productViewValues(productOf({}));
    // No photo yields the address built from the base set at the top of the file.
    expect([bare.name, bare.description, bare.photo]).toEqual([
      "Product Name",
      "No detailed description available.",
      "https://ph2.example/600x400/5E5E5E/FFFFFF/png?text=No+Image",
    ]);
    expect(productViewValues(productOf({ name: "" })).name).toBe("");
  });
});

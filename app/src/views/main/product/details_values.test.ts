// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseReal } from "@/helpers/values";
import { cartLineFor, pictureCounter, readDetailsProduct } from "./details_values";

// Covers the parsing behind the details screen as plain functions, with no component rendered.
describe("details values", () => {
  // Spaces around the number and an exponent are accepted, so "1e3" gives 1000; a decimal comma is
  // refused rather than cut to 12.
  it.each([
    ["45", 45],
    ["45.5", 45.5],
    [" 100 ", 100],
    ["12,5", null],
    ["abc", null],
    ["", null],
    ["1e3", 1000],
  ])("parses the price %j as %j", (text, value) => {
    expect(parseReal(text)).toBe(value);
  });

  it("adds no cart line for a price that is not a number", () => {
    const view = readDetailsProduct({ documentId: "d", prod_id: "p", price: "12,5", images: ["a"] });
    // Asserted first, because the if below only narrows the type and would silently skip the cart
    // check for another kind.
    expect(view.kind).toBe("document");
    if (view.kind === "document") expect(cartLineFor(view.record, "u")).toBeNull();
  });

  // In turn: a nested store id is used and a numeric price becomes text; without a store,
  // createdId "9" gives 9; a null photo gives no pictures.
  it.each([
    [
      { id: 3, name: "Rice", price: 45000, photo: "a", store: { id: 4 } },
      { title: "Rice", price: "45000", images: ["a"], storeId: 4 },
    ],
    [
      { id: 3, name: "Rice", price: "45000.00", productphotos: ["a", "b"], createdId: "9" },
      { price: "45000.00", images: ["a", "b"], storeId: 9 },
    ],
    [
      { id: 3, name: "Rice", photo: null },
      { images: [], storeId: null },
    ],
  ])("reads a backend product %j", (product, want) => {
    expect(readDetailsProduct(product)).toMatchObject({ kind: "backend", ...want });
  });

  it("counts pictures from 1", () => {
    expect(pictureCounter(0, 3)).toBe("1/3");
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { categoryChoiceOf, categoryNodeOf } from "./category_model";
import { editableProductOf } from "./editable_product";
import type { JsonObject } from "./json";
import { cartLineOf, orderOf, productOf, storeListingOf, storeProductOf } from "./storefront";

describe("the storefront's records", () => {
  // The last two rows must agree because `jsonField` answers null for a stored null and for a
  // missing key alike.
  it.each<{ case: string; json: JsonObject; name: string | null }>([
    { case: "a text", json: { storename: "Fresh" }, name: "Fresh" },
    { case: "a number, in text form", json: { storename: 5 }, name: "5" },
    { case: "null", json: { storename: null }, name: null },
    { case: "absence", json: {}, name: null },
  ])("a store's text field from $case", ({ json, name }) => {
    expect(storeListingOf(json).storename).toBe(name);
  });

  it("keeps a store's id and distance only as numbers, and its list key from a number or a text", () => {
    expect(storeListingOf({ id: 3, distance: 2 })).toMatchObject({ id: 3, distance: 2, listKey: "3" });
    // `numberOrNull` never parses a text, while `keyOf` applies `String`, so 3 and "3" give the
    // same list key.
    expect(storeListingOf({ id: "3", distance: "2" })).toMatchObject({
      id: null,
      distance: null,
      listKey: "3",
    });
    // An empty id is refused because `storeListingOf` passes false for `emptyToo`; `orderOf`
    // passes true, so an order would keep "" as its key.
    expect(storeListingOf({ id: "" }).listKey).toBeNull();
  });

  it("reads a product's payment codes as the card does (texts only) and as the single view does", () => {
    expect(productOf({ paymentMode: "1,3" })).toMatchObject({ paymentMode: "1,3", paymentModeText: "1,3" });
    // The number 13 fails the `typeof` check behind `paymentMode`, but `textField` still turns it
    // into "13".
    expect(productOf({ paymentMode: 13 })).toMatchObject({ paymentMode: null, paymentModeText: "13" });
  });

  it("finds a product's store in its nested store object only", () => {
    expect(productOf({ store: { id: 17 } }).storeId).toBe(17);
    expect(productOf({ store: 17 }).storeId).toBeNull();
    // `intField` wants an integer, so 4.5 is dropped here, whereas a store listing would keep it
    // as its id.
    expect(productOf({ id: 4.5 }).id).toBeNull();
  });

  it("decodes a link without a product, keeping its id's text form", () => {
    expect(storeProductOf({ id: 9 })).toEqual({ id: 9, idText: "9", product: null });
    // Links without an id all share the text "null", so `idText` alone cannot tell them apart.
    expect(storeProductOf({}).idText).toBe("null");
  });

  // The whole readings parse "5" through `parseWhole` and turn 5.5 into 0 rather than rounding it;
  // the integer readings refuse both with null.
  it.each<{ json: JsonObject; whole: number[]; integer: Array<number | null> }>([
    { json: { productId: 5, qty: 2 }, whole: [5, 2], integer: [5, 2] },
    { json: { productId: "5", qty: "2" }, whole: [5, 2], integer: [null, null] },
    { json: { productId: 5.5, qty: 1.5 }, whole: [0, 0], integer: [null, null] },
  ])("a cart line's id and quantity from $json", ({ json, whole, integer }) => {
    const line = cartLineOf(json);
    expect([line.productId, line.qty]).toEqual(whole);
    expect([line.productIdInteger, line.qtyInteger]).toEqual(integer);
  });

  it("reads a cart line's price from a number or a numeric text, and an empty picture as none", () => {
    expect(cartLineOf({ price: "12.5", photo: "" })).toMatchObject({
      unitPrice: 12.5,
      photo: null,
      storeId: "",
    });
    // `parseReal` gives null for "abc", which `unitPriceOf` replaces with 0, so a total can still
    // be summed.
    expect(cartLineOf({ price: "abc", storeId: 9 })).toMatchObject({ unitPrice: 0, storeId: "9" });
  });

  it("gives an order's values in text form and keeps only its lines that are maps", () => {
    // The bare 3 is filtered out before `orderLineOf` runs, and the missing status becomes the
    // text "null".
    const order = orderOf({ id: 12, grandtotal: 99.5, createdAt: 5, products: [{ name: "Tea" }, 3] });
    expect(order).toMatchObject({ key: "12", id: "12", status: "null", grandtotal: "99.5", createdAt: null });
    expect(order.products.map((l) => l.name)).toEqual(["Tea"]);
  });

  it("reads a category for the chips and for the editor's cascade", () => {
    expect(categoryChoiceOf({ id: 2, name: 7 })).toEqual({ id: 2, name: "7", idKey: "2" });
    // The key reads "undefined" because `id` is absent; an id present as null would give "null".
    expect(categoryChoiceOf({ name: null })).toEqual({ id: null, name: "N/A", idKey: "undefined" });
    // With no `name`, the label falls back to `sub_name`.
    const node = categoryNodeOf({ id: 1, sub_name: "Dairy", childcategories: [{ id: 11, name: "Milk" }, 4] });
    expect(node).toMatchObject({ idText: "1", value: "1", label: "Dairy", subcategories: [] });
    expect(node.childcategories.map((c) => c.label)).toEqual(["Milk"]);
    expect(categoryNodeOf({}).idText).toBe("null");
    expect(categoryNodeOf({}).value).toBe("");
  });

  it('opens a product in the editor with its switches read from 1 and "1"', () => {
    // `active` compares strictly with the text "1", so the number 1 leaves it false, although
    // `isSwitchOn` accepts that number for the switches.
    const product = editableProductOf({ name: "", isEnableEcommerce: 1, isEnableCustomize: "0", status: 1 });
    expect(product).toMatchObject({
      isEnableEcommerce: true,
      isEnableCustomize: false,
      active: false,
      title: null,
    });
    expect(product.texts.price).toBe("");
  });
});

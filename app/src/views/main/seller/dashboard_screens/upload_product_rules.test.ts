// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chooseCategory, initialChoice, type UploadField, uploadFieldError } from "./upload_product_rules";

describe("upload form rules", () => {
  // Null means the value is accepted. The rows "abc", "0" and a single space fix the rule that
  // only the exact empty string is refused, with no check of number or blank text.
  it.each<[UploadField, string, string | null]>([
    ["title", "", "Title can not be empty"],
    ["title", "Gucci Bag", null],
    ["price", "", "Price is not valid"],
    ["price", "abc", null],
    ["quantity", "", "Quantity is not valid"],
    ["quantity", "0", null],
    ["description", "", "Description is not valid"],
    ["description", " ", null],
  ])("%s %j gives %j", (field, value, message) => {
    expect(uploadFieldError(field, value)).toBe(message);
  });
});

describe("category cascade", () => {
  it("starts on Men / Jeans", () => {
    expect(initialChoice).toMatchObject({ category: "Men", subcategory: "Jeans" });
  });

  // Sneakers then Mobile shows the carry-over: Sneakers brings its four brands and selects Adidas,
  // and Mobile, having no list, keeps both. Mobile alone therefore keeps Jeans from the initial
  // choice.
  it.each([
    {
      pick: ["Sneakers"],
      want: { category: "Sneakers", subcategory: "Adidas", offered: ["Adidas", "Fila", "Nike", "Reebok"] },
    },
    {
      pick: ["Sneakers", "Mobile"],
      want: { category: "Mobile", subcategory: "Adidas", offered: ["Adidas", "Fila", "Nike", "Reebok"] },
    },
    { pick: ["Mobile"], want: { category: "Mobile", subcategory: "Jeans", offered: initialChoice.offered } },
    { pick: ["Others", "Women"], want: { category: "Women", subcategory: "Gown" } },
    { pick: ["Children"], want: { category: "Children", subcategory: "Jeans" } },
  ])("choosing $pick", ({ pick, want }) => {
    // Each pick works on the result of the one before, as successive selections in the form do.
    const choice = pick.reduce(chooseCategory, initialChoice);
    expect(choice).toMatchObject(want);
  });
});

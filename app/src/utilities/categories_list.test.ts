// @vitest-environment node
import { describe, expect, it } from "vitest";
import { category, subcategoriesOf } from "./categories_list";

// Both tests compare with toEqual, so the order of the entries counts as well as their text.
describe("category lists", () => {
  it("offers the six categories in order", () => {
    expect(category).toEqual(["Men", "Women", "Children", "Sneakers", "Others", "Mobile"]);
  });

  // "Mobile" gets its null from the default branch of subcategoriesOf, the same answer an unlisted
  // name would get.
  it.each([
    ["Men", ["Jeans", "Suit", "Short", "Jacket", "Coat", "Shirt", "Vest", "T-shirt"]],
    ["Women", ["Gown", "Sandals", "Cooperate", "Blouse", "Shirt", "Trousers", "Jeans"]],
    ["Children", ["Jeans", "Inner", "Jacket", "Cardigan", "Joggers", "T-shirt", "Gown"]],
    ["Sneakers", ["Adidas", "Fila", "Nike", "Reebok"]],
    ["Others", ["Headset", "Laptop", "Gaming", "Camera", "Bag", "Watch"]],
    ["Mobile", null],
  ])("%s offers its own subcategories", (name, subs) => {
    expect(subcategoriesOf(name)).toEqual(subs);
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { category, subcategoriesOf } from "./categories_list";

// What the lists are for: the upload screen offers each category, and for each one but "Mobile" a
// pick list of its own subcategories.
describe("category lists", () => {
  it("offers a pick list for every category but Mobile, and none for a name it does not offer", () => {
    const withList = category.filter((name) => subcategoriesOf(name) !== null);
    expect(withList).toEqual(category.filter((name) => name !== "Mobile"));
    for (const name of ["Mobile", "men", "", "Shoes"]) expect(subcategoriesOf(name)).toBeNull();
  });

  it.each(category.filter((name) => name !== "Mobile"))(
    "%s's list can be picked from: entries, none twice",
    (name) => {
      const list = subcategoriesOf(name) ?? [];
      expect(list.length).toBeGreaterThan(0);
      expect(new Set(list).size).toBe(list.length);
      for (const entry of list) expect(entry.trim()).toBe(entry);
      for (const entry of list) expect(entry).not.toBe("");
    },
  );

  it("names each category once", () => {
    expect(new Set(category).size).toBe(category.length);
  });
});

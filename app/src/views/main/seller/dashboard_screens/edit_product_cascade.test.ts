// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/helpers/values";
import { type CategoryNode, categoryNodeOf } from "@/models/category_model";
import {
  type Cascade,
  cascadeForProduct,
  emptyCascade,
  optionsOf,
  pickCategory,
  pickChildCategory,
  pickSubcategory,
  shownValue,
  statusOptions,
} from "./edit_product_cascade";

/**
 * Raw entries with numeric ids, as input for `categoryNodeOf`. They mix `name` with `sub_name` and
 * cover a filled list, an empty one (21) and null ones (12 and 3), so the cases below also rely on
 * null becoming an empty list.
 */
const tree: JsonObject[] = [
  {
    id: 1,
    name: "Groceries",
    subcategories: [
      {
        id: 11,
        sub_name: "Fruits",
        childcategories: [
          { id: 111, name: "Apples" },
          { id: 112, sub_name: "Pears" },
        ],
      },
      { id: 12, sub_name: "Dairy", childcategories: null },
    ],
  },
  { id: 2, name: "Electronics", subcategories: [{ id: 21, sub_name: "Phones", childcategories: [] }] },
  { id: 3, name: "Empty", subcategories: null },
];

/**
 * Categories loaded, nothing chosen. All cases share this object, which works because the cascade
 * functions return new states and leave their input alone.
 */
const base: Cascade = { ...emptyCascade, categories: tree.map(categoryNodeOf) };
const ids = (s: Cascade) => [s.categoryId, s.subCategoryId, s.childCategoryId];
const labels = (list: readonly CategoryNode[]) => optionsOf(list).map((o) => o.label);

// An entry is dropped for lacking a label, not for lacking an id: B stays with an empty value,
// while id 9 goes.
describe("optionsOf and shownValue", () => {
  it("takes the id as text and the name or sub_name as label, leaving out entries without a label", () => {
    expect(
      optionsOf(
        ([{ id: 7, name: "A" }, { sub_name: "B" }, { id: 9 }, { id: "x", name: "" }] as JsonObject[]).map(
          categoryNodeOf,
        ),
      ),
    ).toEqual([
      { value: "7", label: "A" },
      { value: "", label: "B" },
    ]);
  });

  it.each([
    { case: "chosen and offered", current: "2", shown: "2" },
    { case: "nothing chosen", current: null, shown: null },
    { case: "chosen but not offered", current: "99", shown: null },
  ])("$case shows $shown", ({ current, shown }) => {
    // The options here have the values "1", "2" and "3", so "99" finds no match and gives null.
    expect(shownValue(current, optionsOf(tree.map(categoryNodeOf)))).toBe(shown);
  });

  it("shows nothing without options, and the status by its text", () => {
    expect(shownValue("1", [])).toBeNull();
    expect(shownValue("Inactive", statusOptions)).toBe("Inactive");
  });
});

describe("cascade", () => {
  // Each row applies one call to `from` and lists the three ids, then the labels of the two lower
  // lists.
  it.each([
    {
      case: "a category pick lists its subcategories and clears the lower ids",
      from: { ...base, categoryId: "2", subCategoryId: "21", childCategoryId: "5" },
      // Subcategory 21 is not among 11 and 12, so the child list is emptied along with the ids.
      run: (s: Cascade) => pickCategory(s, "1"),
      ids: ["1", null, null],
      subs: ["Fruits", "Dairy"],
      children: [],
    },
    {
      case: "picking the same category again still clears the lower ids",
      from: pickChildCategory(pickSubcategory(pickCategory(base, "1"), "11"), "111"),
      // Subcategory 11 still fits category 1, so its children are listed again before
      // `pickCategory` clears both lower ids; the labels therefore remain while the ids are null.
      run: (s: Cascade) => pickCategory(s, "1"),
      ids: ["1", null, null],
      subs: ["Fruits", "Dairy"],
      children: ["Apples", "Pears"],
    },
    {
      case: "a subcategory pick lists its children and clears the child id",
      from: { ...pickCategory(base, "1"), childCategoryId: "111" },
      // Child 111 does belong to subcategory 11 and would survive the list update; the null comes
      // from `pickSubcategory` clearing it afterwards.
      run: (s: Cascade) => pickSubcategory(s, "11"),
      ids: ["1", "11", null],
      subs: ["Fruits", "Dairy"],
      children: ["Apples", "Pears"],
    },
    {
      case: "a subcategory with null children",
      from: pickCategory(base, "1"),
      run: (s: Cascade) => pickSubcategory(s, "12"),
      ids: ["1", "12", null],
      subs: ["Fruits", "Dairy"],
      children: [],
    },
    {
      case: "a category with null subcategories",
      from: base,
      run: (s: Cascade) => pickCategory(s, "3"),
      ids: ["3", null, null],
      subs: [],
      children: [],
    },
    {
      case: "a product's ids that nest keep all three",
      from: base,
      // Needs the lists narrowed from the top down: 11 is looked up in the subcategories of 1,
      // then 112 in the children of 11.
      run: (s: Cascade) =>
        cascadeForProduct(s, { categoryId: "1", subCategoryId: "11", childCategoryId: "112" }, true),
      ids: ["1", "11", "112"],
      subs: ["Fruits", "Dairy"],
      children: ["Apples", "Pears"],
    },
    {
      case: "a product's category outside the tree clears the lower ids",
      from: base,
      // The unknown category id itself is kept. With `subCategoryId` already null, the child step
      // returns the state as it is.
      run: (s: Cascade) =>
        cascadeForProduct(s, { categoryId: "9", subCategoryId: "11", childCategoryId: "111" }, true),
      ids: ["9", null, null],
      subs: [],
      children: [],
    },
    {
      case: "a product's subcategory of another category is cleared",
      from: base,
      // 11 exists in the tree, but under category 1; category 2 offers only 21.
      run: (s: Cascade) =>
        cascadeForProduct(s, { categoryId: "2", subCategoryId: "11", childCategoryId: "111" }, true),
      ids: ["2", null, null],
      subs: ["Phones"],
      children: [],
    },
    {
      case: "a product's child outside its subcategory is cleared",
      from: base,
      // Only the child id is dropped; the list of subcategory 11 stays, ready for another pick.
      run: (s: Cascade) =>
        cascadeForProduct(s, { categoryId: "1", subCategoryId: "11", childCategoryId: "999" }, true),
      ids: ["1", "11", null],
      subs: ["Fruits", "Dairy"],
      children: ["Apples", "Pears"],
    },
    {
      case: "a product with no ids changes nothing",
      from: base,
      // A null id makes both list updates return early, so the lists stay as empty as in `base`.
      run: (s: Cascade) =>
        cascadeForProduct(s, { categoryId: null, subCategoryId: null, childCategoryId: null }, true),
      ids: [null, null, null],
      subs: [],
      children: [],
    },
  ])("$case", ({ from, run, ids: expected, subs, children }) => {
    const next = run(from);
    expect(ids(next)).toEqual(expected);
    // Compared by label, so a failure names the entries and not whole nodes.
    expect(labels(next.subcategories)).toEqual(subs);
    expect(labels(next.childCategories)).toEqual(children);
  });
});

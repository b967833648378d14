// The category → subcategory → child category drop-downs: their options, what they show, and how a
// pick narrows the next level. Ids are kept as texts.

import type { CategoryNode } from "@/models/category_model";

export interface Option {
  readonly value: string;
  readonly label: string;
}

export type DropDownLevel = "category" | "subCategory" | "childCategory";

export const statusOptions: readonly Option[] = [
  { value: "Active", label: "Active" },
  { value: "Inactive", label: "Inactive" },
];

/** One option per entry with a label (`name`, else `sub_name`), in source order. */
export function optionsOf(source: readonly CategoryNode[]): Option[] {
  return source.flatMap((entry) => (entry.label === "" ? [] : [{ value: entry.value, label: entry.label }]));
}

/**
 * What the drop-down shows: the chosen id when it is one of the options, else nothing, so that what
 * is shown is what a save sends.
 */
export function shownValue(current: string | null, options: readonly Option[]): string | null {
  return current !== null && options.some((o) => o.value === current) ? current : null;
}

export interface Cascade {
  readonly categories: readonly CategoryNode[];
  readonly subcategories: readonly CategoryNode[];
  readonly childCategories: readonly CategoryNode[];
  readonly categoryId: string | null;
  readonly subCategoryId: string | null;
  readonly childCategoryId: string | null;
}

export const emptyCascade: Cascade = {
  categories: [],
  subcategories: [],
  childCategories: [],
  categoryId: null,
  subCategoryId: null,
  childCategoryId: null,
};

/** Second level: the subcategory list follows the category; the chosen ids survive only where they still fit. */
export function updateSubcategoryList(state: Cascade, categoryId: string | null): Cascade {
  if (categoryId === null) return state;
  const category = state.categories.find((c) => c.idText === categoryId);
  if (!category) {
    return { ...state, subcategories: [], childCategories: [], subCategoryId: null, childCategoryId: null };
  }
  const { subcategories } = category;
  const next = { ...state, subcategories };
  if (state.subCategoryId !== null && subcategories.some((s) => s.idText === state.subCategoryId)) {
    return updateChildCategoryList(next, state.subCategoryId);
  }
  return { ...next, subCategoryId: null, childCategoryId: null, childCategories: [] };
}

/** Third level: the child list follows the subcategory; the chosen child survives only when it is in it. */
export function updateChildCategoryList(state: Cascade, subCategoryId: string | null): Cascade {
  if (subCategoryId === null) return state;
  const subcategory = state.subcategories.find((s) => s.idText === subCategoryId);
  if (!subcategory) return { ...state, childCategories: [], childCategoryId: null };
  const childCategories = subcategory.childcategories;
  const keep = childCategories.some((c) => c.idText === state.childCategoryId);
  return { ...state, childCategories, childCategoryId: keep ? state.childCategoryId : null };
}

/** A new category always leaves the lower levels without a chosen id. */
export function pickCategory(state: Cascade, id: string): Cascade {
  const next = updateSubcategoryList({ ...state, categoryId: id }, id);
  return { ...next, subCategoryId: null, childCategoryId: null };
}

export function pickSubcategory(state: Cascade, id: string): Cascade {
  const next = updateChildCategoryList({ ...state, subCategoryId: id }, id);
  return { ...next, childCategoryId: null };
}

export function pickChildCategory(state: Cascade, id: string): Cascade {
  return { ...state, childCategoryId: id };
}

/** Fills in a product's chosen ids and, once the categories are there, narrows the lists to them. */
export function cascadeForProduct(
  state: Cascade,
  ids: Pick<Cascade, "categoryId" | "subCategoryId" | "childCategoryId">,
  categoriesLoaded: boolean,
): Cascade {
  const next = { ...state, ...ids };
  if (!categoriesLoaded) return next;
  const withSubs = updateSubcategoryList(next, next.categoryId);
  return updateChildCategoryList(withSubs, withSubs.subCategoryId);
}

// The category → subcategory → child category drop-downs: their options, what they show, and how a
// pick narrows the next level. Ids are kept as texts; backend maps are read by key.

import { isJsonObject, type Json, type JsonObject, jsonField, jsonText } from "@/helpers/values";

export interface Option {
  readonly value: string;
  readonly label: string;
}

export type DropDownLevel = "category" | "subCategory" | "childCategory";

export const statusOptions: readonly Option[] = [
  { value: "Active", label: "Active" },
  { value: "Inactive", label: "Inactive" },
];

function objects(value: Json): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

const idText = (entry: JsonObject) => jsonText(jsonField(entry, "id"));

/** One option per entry with a label (`name`, else `sub_name`), in source order. */
export function optionsOf(source: readonly JsonObject[]): Option[] {
  return source.flatMap((entry) => {
    const id = jsonField(entry, "id");
    const name = jsonField(entry, "name");
    const subName = jsonField(entry, "sub_name");
    const label = typeof name === "string" ? name : typeof subName === "string" ? subName : "";
    return label === "" ? [] : [{ value: id === null ? "" : jsonText(id), label }];
  });
}

/**
 * What the drop-down shows: the chosen id when it is one of the options, else nothing, so that what
 * is shown is what a save sends.
 */
export function shownValue(current: string | null, options: readonly Option[]): string | null {
  return current !== null && options.some((o) => o.value === current) ? current : null;
}

export interface Cascade {
  readonly categories: readonly JsonObject[];
  readonly subcategories: readonly JsonObject[];
  readonly childCategories: readonly JsonObject[];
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
  const category = state.categories.find((c) => idText(c) === categoryId);
  if (!category) {
    return { ...state, subcategories: [], childCategories: [], subCategoryId: null, childCategoryId: null };
  }
  const subcategories = objects(jsonField(category, "subcategories"));
  const next = { ...state, subcategories };
  if (state.subCategoryId !== null && subcategories.some((s) => idText(s) === state.subCategoryId)) {
    return updateChildCategoryList(next, state.subCategoryId);
  }
  return { ...next, subCategoryId: null, childCategoryId: null, childCategories: [] };
}

/** Third level: the child list follows the subcategory; the chosen child survives only when it is in it. */
export function updateChildCategoryList(state: Cascade, subCategoryId: string | null): Cascade {
  if (subCategoryId === null) return state;
  const subcategory = state.subcategories.find((s) => idText(s) === subCategoryId);
  if (!subcategory) return { ...state, childCategories: [], childCategoryId: null };
  const childCategories = objects(jsonField(subcategory, "childcategories"));
  const keep = childCategories.some((c) => idText(c) === state.childCategoryId);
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

/** A product's ids as texts; absent or null is none. */
export function idOf(value: Json): string | null {
  return value === null ? null : jsonText(value);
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

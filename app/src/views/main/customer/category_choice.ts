import type { CategoryChoice } from "@/models/category_model";

export type { CategoryChoice } from "@/models/category_model";

/** Category ids may repeat or be missing, so a row's key is its place; the list only changes as a whole. */
export function keyedChoices(list: readonly CategoryChoice[]) {
  return list.map((category, place) => ({ ...category, key: `${place}-${category.idKey}` }));
}

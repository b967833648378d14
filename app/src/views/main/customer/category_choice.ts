import { type JsonObject, jsonField, jsonText } from "@/helpers/values";

/** A category as a chip reads it: the strip's leading "All" has no id. */
export interface CategoryChoice {
  id: number | null;
  name: string;
}

export function categoryChoice(category: JsonObject): CategoryChoice {
  const id = jsonField(category, "id");
  const name = jsonField(category, "name");
  return {
    id: typeof id === "number" ? id : null,
    name: name === null ? "N/A" : typeof name === "string" ? name : jsonText(name),
  };
}

/** Category ids may repeat or be missing, so a row's key is its place; the list only changes as a whole. */
export function keyedChoices(list: readonly JsonObject[]) {
  return list.map((category, place) => ({
    ...categoryChoice(category),
    key: `${place}-${String(category.id)}`,
  }));
}

// The seller's category list: every category the backend knows, decoded strictly (one entry that does
// not decode fails the whole read). Failures carry the console line the screen writes.

import { getAllCategories } from "@/helpers/api/catalogue";
import { valueOrThrow } from "@/helpers/api/client";
import { ClientException } from "@/helpers/errors";
import { Category } from "@/models/category_model";

const missing = "Category API returned success: false or missing data.";

export async function fetchCategoryList(): Promise<Category[]> {
  const list = valueOrThrow(await getAllCategories(), {
    refused: missing,
    failed: (status) => `Category API failed with status: ${status}`,
  });
  if (list === null) throw new ClientException(missing);
  return list.map((entry) => Category.fromJson(entry));
}

// The seller's category list: every category the backend knows, decoded strictly (one entry that does
// not decode fails the whole read). Failures carry the console line the screen writes.

import { queryOptions } from "@tanstack/react-query";
import { getAllCategories } from "@/helpers/api/catalogue";
import { valueOrThrow } from "@/helpers/api/client";
import { ClientException, describeError } from "@/helpers/errors";
import { queryKeys } from "@/helpers/query_keys";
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

/** The seller's list; each failure goes to the console with its cause, and fails the read. */
export const sellerCategoriesQuery = () =>
  queryOptions({
    queryKey: queryKeys.categories("seller"),
    queryFn: async () => {
      try {
        return await fetchCategoryList();
      } catch (error) {
        console.log(
          error instanceof ClientException
            ? error.message
            : `Error fetching categories: ${describeError(error)}`,
        );
        throw error;
      }
    },
  });

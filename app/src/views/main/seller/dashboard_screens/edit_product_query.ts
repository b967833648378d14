// The editor's one read: the whole category tree, with the texts the editor writes to the console
// when it fails.

import { queryOptions } from "@tanstack/react-query";
import { getAllCategories } from "@/helpers/api/catalogue";
import { valueOrThrow } from "@/helpers/api/client";
import { ClientException, describeError } from "@/helpers/errors";
import { queryKeys } from "@/helpers/query_keys";
import { type JsonObject, jsonText } from "@/helpers/values";
import { categoryNodeOf } from "@/models/category_model";
import { refusalOf } from "@/models/reply";

/** The category tree; a null `data` is empty. */
export async function fetchCategoryTree(): Promise<JsonObject[]> {
  const outcome = await getAllCategories();
  if (outcome.kind === "refused") {
    throw new ClientException(
      `API failed to return categories: ${jsonText(refusalOf(outcome.reply).message)}`,
    );
  }
  const tree = valueOrThrow(outcome, {
    refused: "API failed to return categories.",
    failed: (status) => `Failed to fetch categories: ${status}`,
  });
  return tree ?? [];
}

/** The editor's category tree; a failure is only a console line (the drop-down then offers nothing). */
export const editorCategoriesQuery = () =>
  queryOptions({
    queryKey: queryKeys.categories("editor"),
    queryFn: async () => {
      try {
        return (await fetchCategoryTree()).map(categoryNodeOf);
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

// The editor's one read: the whole category tree, with the texts the editor writes to the console
// when it fails.

import { getAllCategories } from "@/helpers/api/catalogue";
import { valueOrThrow } from "@/helpers/api/client";
import { ClientException } from "@/helpers/errors";
import { type JsonObject, jsonField, jsonText } from "@/helpers/values";

/** The category tree; a null `data` is empty. */
export async function fetchCategoryTree(): Promise<JsonObject[]> {
  const outcome = await getAllCategories();
  if (outcome.kind === "refused") {
    throw new ClientException(
      `API failed to return categories: ${jsonText(jsonField(outcome.reply, "message"))}`,
    );
  }
  const tree = valueOrThrow(outcome, {
    refused: "API failed to return categories.",
    failed: (status) => `Failed to fetch categories: ${status}`,
  });
  return tree ?? [];
}

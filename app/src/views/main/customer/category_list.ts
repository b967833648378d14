import { getAllCategories } from "@/helpers/api/catalogue";
import { valueOrThrow } from "@/helpers/api/client";
import { ClientException, describeError } from "@/helpers/errors";
import type { JsonObject } from "@/helpers/values";

/**
 * The category list as the strip and the drawer read it. Every failure, transport failures
 * included, comes back wrapped as "Failed to connect to the server: ...".
 */
export async function fetchCategoryList(): Promise<JsonObject[]> {
  try {
    const list = valueOrThrow(await getAllCategories(), {
      refused: "Failed to load categories: API error",
      failed: (status) => `Failed to load categories: HTTP error ${status}`,
    });
    return list ?? [];
  } catch (error) {
    throw new ClientException(`Failed to connect to the server: ${describeError(error)}`);
  }
}

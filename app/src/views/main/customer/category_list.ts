import { getAllCategories } from "../../../helpers/api/catalogue";
import { ClientException, describeError } from "../../../helpers/errors";
import type { JsonObject } from "../../../helpers/values";

/**
 * The category list as the strip and the drawer read it. Every failure, transport failures
 * included, comes back wrapped as "Failed to connect to the server: ...".
 */
export async function fetchCategoryList(): Promise<JsonObject[]> {
  try {
    const outcome = await getAllCategories();
    if (outcome.kind === "ok") return outcome.value ?? [];
    if (outcome.kind === "refused") throw new ClientException("Failed to load categories: API error");
    throw new ClientException(`Failed to load categories: HTTP error ${outcome.status}`);
  } catch (error) {
    throw new ClientException(`Failed to connect to the server: ${describeError(error)}`);
  }
}

// The seller profile's one read: the seller's own store. Failures carry the console line the screen
// writes; the screen then shows its "not loaded" text.

import { getStore } from "@/helpers/api/catalogue";
import { valueOrThrow } from "@/helpers/api/client";
import { ClientException } from "@/helpers/errors";
import { Store } from "@/models/store";

const missing = "Store API returned success: false or missing data.";

export async function fetchStoreDetails(id: string): Promise<Store> {
  const outcome = await getStore(id);
  const data = valueOrThrow(outcome, {
    refused: missing,
    failed: (status) =>
      `Store API failed with status: ${status}. Body: ${outcome.kind === "failed" ? outcome.body : ""}`,
  });
  if (data === null) throw new ClientException(missing);
  return Store.fromJson(data);
}

// The seller profile's one read: the seller's own store. Failures carry the console line the screen
// writes; the screen then shows its "not loaded" text.

import { queryOptions } from "@tanstack/react-query";
import { getStore } from "@/helpers/api/catalogue";
import { valueOrThrow } from "@/helpers/api/client";
import { ClientException, describeError } from "@/helpers/errors";
import { queryKeys } from "@/helpers/query_keys";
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

/** The profile's read: the store, or null when it could not be read (the console says why). */
export const sellerStoreQuery = (id: string) =>
  queryOptions({
    queryKey: queryKeys.sellerStore(id),
    queryFn: async (): Promise<Store | null> => {
      console.log(`Attempting to fetch store details for supplier ID: ${id}`);
      try {
        return await fetchStoreDetails(id);
      } catch (error) {
        console.log(
          error instanceof ClientException
            ? error.message
            : `Error fetching store details: ${describeError(error)}`,
        );
        return null;
      }
    },
  });

// The seller's product list: the links between the seller's store and its products.

import { queryOptions } from "@tanstack/react-query";
import { storeProductOf } from "@/models/storefront";
import { getStoreProducts } from "./api/catalogue";
import { ClientException, describeError } from "./errors";
import { queryKeys } from "./query_keys";
import { type JsonObject, jsonField, jsonText } from "./values";

export class ProductApiService {
  /**
   * The store's product links (`id`, `product`). Every failure, a transport failure included, reaches the
   * caller as one ClientException "Failed to connect to the server: " + the caught failure's description.
   */
  async getAllProductsBySupplierId(storeId: string): Promise<JsonObject[]> {
    try {
      const outcome = await getStoreProducts(storeId);
      if (outcome.kind === "failed") {
        throw new ClientException(`Failed to load products, status code: ${outcome.status}`);
      }
      if (outcome.kind === "ok" && outcome.value !== null) return outcome.value;
      // A refusal and a success with a null `data` fail alike.
      throw new ClientException(`Failed to load products: ${jsonText(jsonField(outcome.reply, "message"))}`);
    } catch (error) {
      throw new ClientException(`Failed to connect to the server: ${describeError(error)}`);
    }
  }
}

/** The seller's product list. */
export const sellerProductsQuery = (storeId: string) =>
  queryOptions({
    queryKey: queryKeys.sellerProducts(storeId),
    queryFn: async () =>
      (await new ProductApiService().getAllProductsBySupplierId(storeId)).map(storeProductOf),
  });

// Every query key of the app, in one place, so that a write invalidates exactly what it changed and a
// prefetch names the read a screen is about to make. A key starts with what it is about and holds
// every input of the request.

export const queryKeys = {
  /**
   * The shared category list. The filter drawer's panel reads it on its own, beside home's strip, so
   * that neither one's read or failure shows in the other.
   */
  categories: (reader: "list" | "drawer" = "list") => ["categories", reader] as const,
  /** A store list query of home (`StoreQuery`). */
  storeList: (query: unknown) => ["stores", "list", query] as const,
  /** A product list query of the catalogue (`ProductQuery`). */
  productList: (query: unknown) => ["products", "list", query] as const,
  /** The store screens' joint read: the store, its products and (browsing) every store. */
  storePage: (storeId: number, withAllStores: boolean) => ["stores", storeId, "page", withAllStores] as const,
  /** Everything read of one customer's cart. */
  cart: (userId: string) => ["cart", userId] as const,
  cartLines: (userId: string) => ["cart", userId, "lines"] as const,
  cartQuantities: (userId: string) => ["cart", userId, "quantities"] as const,
} as const;

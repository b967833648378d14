// Every query key of the app, in one place, so that a write invalidates exactly what it changed and a
// prefetch names the read a screen is about to make. A key starts with what it is about and holds
// every input of the request.

export const queryKeys = {
  /**
   * The shared category list. The filter drawer's panel reads it on its own, beside home's strip, so
   * that neither one's read or failure shows in the other.
   */
  categories: (reader: "list" | "drawer" | "seller" | "editor" = "list") => ["categories", reader] as const,
  /** Every read of the category list, whoever reads it. */
  allCategories: () => ["categories"] as const,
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
  /** Checkout's order summary (the same lines, read without the cart screen's console line). */
  cartSummary: (userId: string) => ["cart", userId, "summary"] as const,
  addresses: (userId: string) => ["addresses", userId] as const,
  orders: (userId: string) => ["orders", userId] as const,
  /** The seller's product list: the store's product links. */
  sellerProducts: (storeId: string) => ["seller", storeId, "products"] as const,
  /** The seller's own store, as the profile decodes it. */
  sellerStore: (storeId: string) => ["seller", storeId, "store"] as const,
  /** The store's current subscription of one plan type. */
  subscription: (storeId: string, planType: string) => ["seller", storeId, "subscription", planType] as const,
  userDetails: (userId: string) => ["account", userId, "details"] as const,
} as const;

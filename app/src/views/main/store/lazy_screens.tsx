import { lazy } from "react";

// The store screens for openers outside this folder, loaded when first opened. The store screens open
// each other directly: importing these entries from here would lead back to themselves.
export const LazyStoreDetails = lazy(() =>
  import("./store_details").then((m) => ({ default: m.StoreDetails })),
);
export const LazyProductDetailsScreen = lazy(() =>
  import("./product_details_screen").then((m) => ({ default: m.ProductDetailsScreen })),
);
export const LazyNewProductDetailsScreen = lazy(() =>
  import("./new_product_details_screen").then((m) => ({ default: m.NewProductDetailsScreen })),
);

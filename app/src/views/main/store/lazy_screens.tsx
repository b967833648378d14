import { lazyScreen } from "../../../navigation/lazy_screen";

// The store screens for openers outside this folder, loaded when first opened. The store screens open
// each other directly: importing these entries from here would lead back to themselves.
export const LazyStoreDetails = lazyScreen(() => import("./store_details").then((m) => m.StoreDetails));
export const LazyProductDetailsScreen = lazyScreen(() =>
  import("./product_details_screen").then((m) => m.ProductDetailsScreen),
);
export const LazyNewProductDetailsScreen = lazyScreen(() =>
  import("./new_product_details_screen").then((m) => m.NewProductDetailsScreen),
);

import { lazy } from "react";

// Loaded when first opened, so that the first screen stays small.
export const LazyNewProductDetailsScreen = lazy(() =>
  import("./new_product_details_screen").then((m) => ({ default: m.NewProductDetailsScreen })),
);

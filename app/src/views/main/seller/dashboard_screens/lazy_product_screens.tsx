import { lazy } from "react";

// The pages a product row opens, loaded when first opened. Apart from lazy_screens.tsx, which loads
// the product list itself: a module may not load the module that loads it.
export const LazyEditProduct = lazy(() => import("./edit_product").then((m) => ({ default: m.EditProduct })));
/** The product details page. */
export const LazyDetailsScreen = lazy(() =>
  import("../../product/details").then((m) => ({ default: m.DetailsScreen })),
);

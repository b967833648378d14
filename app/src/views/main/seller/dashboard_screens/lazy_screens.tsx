import { lazy } from "react";

// Loaded when first opened, so that the first screen stays small.
export const LazyManageProductsScreen = lazy(() =>
  import("./manage_products").then((m) => ({ default: m.ManageProductsScreen })),
);
export const LazySubscriptionScreen = lazy(() =>
  import("./subscription_screen").then((m) => ({ default: m.SubscriptionScreen })),
);

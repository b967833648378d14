import { lazy } from "react";

// Loaded when first opened, so that the first screen stays small.
export const LazySellerBottomNav = lazy(() =>
  import("./seller_bottom_nav").then((m) => ({ default: m.SellerBottomNav })),
);

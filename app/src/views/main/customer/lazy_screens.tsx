import { lazy } from "react";

// Loaded when first opened, so that the first screen stays small.
export const LazyCustomerBottomNav = lazy(() =>
  import("./customer_bottom_nav").then((m) => ({ default: m.CustomerBottomNav })),
);
export const LazyMapViewPage = lazy(() =>
  import("./map_view_page").then((m) => ({ default: m.MapViewPage })),
);

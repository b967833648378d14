import { lazyScreen } from "@/navigation/lazy_screen";

// Loaded when first opened (or preloaded), so that the first screen stays small.
export const LazyCustomerBottomNav = lazyScreen(() =>
  import("./customer_bottom_nav").then((m) => m.CustomerBottomNav),
);
export const LazyMapViewPage = lazyScreen(() => import("./map_view_page").then((m) => m.MapViewPage));

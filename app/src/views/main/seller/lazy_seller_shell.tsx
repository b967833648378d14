import { lazyScreen } from "@/navigation/lazy_screen";

// Loaded when first opened (or preloaded), so that the first screen stays small.
export const LazySellerBottomNav = lazyScreen(() =>
  import("./seller_bottom_nav").then((m) => m.SellerBottomNav),
);

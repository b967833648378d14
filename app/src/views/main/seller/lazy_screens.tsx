import { lazyScreen } from "@/navigation/lazy_screen";

// The shell's pages, loaded when first shown, so that the first screen stays small.
export const LazyDashboardScreen = lazyScreen(() => import("./dashboard").then((m) => m.DashboardScreen));
export const LazyCategoryScreen = lazyScreen(() => import("./category").then((m) => m.CategoryScreen));
export const LazyProfileScreen = lazyScreen(() => import("./profile").then((m) => m.ProfileScreen));

import { lazy } from "react";

// The shell's pages, loaded when first shown, so that the first screen stays small.
export const LazyDashboardScreen = lazy(() =>
  import("./dashboard").then((m) => ({ default: m.DashboardScreen })),
);
export const LazyCategoryScreen = lazy(() =>
  import("./category").then((m) => ({ default: m.CategoryScreen })),
);
export const LazyProfileScreen = lazy(() => import("./profile").then((m) => ({ default: m.ProfileScreen })));

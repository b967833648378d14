import { lazy } from "react";

// Loaded when first opened, so that the first screen stays small.
export const LazyUploadProduct = lazy(() =>
  import("./upload_product").then((m) => ({ default: m.UploadProduct })),
);
export const LazyOrdersScreen = lazy(() => import("./orders").then((m) => ({ default: m.OrdersScreen })));
export const LazyStoreSetupScreen = lazy(() =>
  import("./store_setup").then((m) => ({ default: m.StoreSetupScreen })),
);
export const LazyStatisticsScreen = lazy(() =>
  import("./statistics").then((m) => ({ default: m.StatisticsScreen })),
);
export const LazyAccountBalanceScreen = lazy(() =>
  import("./account_balance").then((m) => ({ default: m.AccountBalanceScreen })),
);

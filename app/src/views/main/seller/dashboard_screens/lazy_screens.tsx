import { lazyScreen } from "../../../../navigation/lazy_screen";

// Loaded when first opened, so that the first screen stays small.
export const LazyUploadProduct = lazyScreen(() => import("./upload_product").then((m) => m.UploadProduct));
export const LazyOrdersScreen = lazyScreen(() => import("./orders").then((m) => m.OrdersScreen));
export const LazyStoreSetupScreen = lazyScreen(() => import("./store_setup").then((m) => m.StoreSetupScreen));
export const LazyStatisticsScreen = lazyScreen(() => import("./statistics").then((m) => m.StatisticsScreen));
export const LazyAccountBalanceScreen = lazyScreen(() =>
  import("./account_balance").then((m) => m.AccountBalanceScreen),
);

/*
 * Wraps each seller page in a dynamic import, so that its module is loaded on first opening or
 * preloading instead of together with the route table. Each loader picks the component by its
 * export name, so a renamed page export must be changed here too.
 */
import { lazyScreen } from "@/navigation/lazy_screen";

// The route table's seller pages, loaded when first opened (or preloaded).
export const LazyManageProductsScreen = lazyScreen(() =>
  import("./manage_products").then((m) => m.ManageProductsScreen),
);
export const LazySubscriptionScreen = lazyScreen(() =>
  import("./subscription_screen").then((m) => m.SubscriptionScreen),
);
export const LazyUploadProduct = lazyScreen(() => import("./upload_product").then((m) => m.UploadProduct));
export const LazyOrdersScreen = lazyScreen(() => import("./orders").then((m) => m.OrdersScreen));
export const LazyStoreSetupScreen = lazyScreen(() => import("./store_setup").then((m) => m.StoreSetupScreen));
export const LazyStatisticsScreen = lazyScreen(() => import("./statistics").then((m) => m.StatisticsScreen));
export const LazyAccountBalanceScreen = lazyScreen(() =>
  import("./account_balance").then((m) => m.AccountBalanceScreen),
);

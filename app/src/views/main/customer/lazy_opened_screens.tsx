import { lazyScreen } from "../../../navigation/lazy_screen";

// Screens that other screens open on top of themselves, loaded when first opened. Kept apart from the
// tab screens and the shell, so that an opener reaching these never leads back to itself.
export const LazyCartScreen = lazyScreen(() => import("./cart").then((m) => m.CartScreen));
export const LazyCustomerOrderScreen = lazyScreen(() => import("./order").then((m) => m.CustomerOrderScreen));

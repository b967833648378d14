import { lazy } from "react";

// Screens that other screens open on top of themselves, loaded when first opened. Kept apart from the
// tab screens and the shell, so that an opener reaching these never leads back to itself.
export const LazyCartScreen = lazy(() => import("./cart").then((m) => ({ default: m.CartScreen })));
export const LazyCustomerOrderScreen = lazy(() =>
  import("./order").then((m) => ({ default: m.CustomerOrderScreen })),
);

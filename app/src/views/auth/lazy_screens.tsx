import { lazy } from "react";

// Loaded when first opened, so the first screen's code stays small.
export const LazyAuth = lazy(() => import("./auth").then((m) => ({ default: m.Auth })));
export const LazyForgotPassword = lazy(() =>
  import("./forgot_password").then((m) => ({ default: m.ForgotPassword })),
);
export const LazyAccountTypeSelector = lazy(() =>
  import("./account_type_selector").then((m) => ({ default: m.AccountTypeSelector })),
);

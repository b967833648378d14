import { lazyScreen } from "@/navigation/lazy_screen";

// Loaded when first opened (or preloaded by the screen before), so the first screen's code stays small.
export const LazyAuth = lazyScreen(() => import("./auth").then((m) => m.Auth));
export const LazyForgotPassword = lazyScreen(() => import("./forgot_password").then((m) => m.ForgotPassword));
export const LazyAccountTypeSelector = lazyScreen(() =>
  import("./account_type_selector").then((m) => m.AccountTypeSelector),
);

import { lazyScreen } from "@/navigation/lazy_screen";

// Loaded when first opened (the gate preloads it), so the gate's code stays small.
export const LazySplashScreen = lazyScreen(() => import("./splash").then((m) => m.SplashScreen));

import { lazy } from "react";

// Loaded when first opened, so the gate's code stays small.
export const LazySplashScreen = lazy(() => import("./splash").then((m) => ({ default: m.SplashScreen })));

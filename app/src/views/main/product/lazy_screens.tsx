import { lazy } from "react";

// Loaded when first opened, so that the first screen stays small.
export const LazyDetailsScreen = lazy(() => import("./details").then((m) => ({ default: m.DetailsScreen })));

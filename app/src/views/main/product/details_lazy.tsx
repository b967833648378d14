import { lazyScreen } from "@/navigation/lazy_screen";

// Loaded when first opened, so that the first screen stays small.
export const LazyDetailsScreen = lazyScreen(() => import("./details").then((m) => m.DetailsScreen));

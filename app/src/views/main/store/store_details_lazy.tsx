import { lazyScreen } from "@/navigation/lazy_screen";

// Loaded when first opened (or preloaded); the entry sits apart from the screen so that openers never
// pull the screen's code into their own chunk.
export const LazyStoreDetails = lazyScreen(() => import("./store_details").then((m) => m.StoreDetails));

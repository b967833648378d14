import { lazy } from "react";

// The store browsing screen, loaded when "Check store" first opens it.
export const LazyStoreDetails = lazy(() =>
  import("../store/store_details").then((m) => ({ default: m.StoreDetails })),
);

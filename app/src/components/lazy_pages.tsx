import { lazyScreen } from "@/navigation/lazy_screen";

// The plain pages load with the first route that shows one, so the first screen stays small.
export const LazyTitledPage = lazyScreen(() => import("./titled_page").then((m) => m.TitledPage));
export const LazyPageNotFound = lazyScreen(() => import("./page_not_found").then((m) => m.PageNotFound));

import { lazyScreen } from "@/navigation/lazy_screen";

// Loaded when first opened; the entry sits apart from the screen so that openers never pull the
// screen's code into their own chunk.
export const LazyAddCategoryScreen = lazyScreen(() =>
  import("./add_category_screen").then((m) => m.AddCategoryScreen),
);

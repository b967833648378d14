import { lazy } from "react";

// Opened from the category list, loaded when first opened. Apart from lazy_screens.tsx, which loads
// the list itself: a module may not load the module that loads it.
export const LazyAddCategoryScreen = lazy(() =>
  import("./add_category_screen").then((m) => ({ default: m.AddCategoryScreen })),
);

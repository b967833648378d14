import { lazyScreen } from "../../../navigation/lazy_screen";

// Tab screens of the customer shell, loaded when first opened. Apart from lazy_screens.tsx, which holds
// the shell itself: the shell's route table imports these, so they must not lead back to the shell.
export const LazyProductScreen = lazyScreen(() => import("./product_screen").then((m) => m.ProductScreen));

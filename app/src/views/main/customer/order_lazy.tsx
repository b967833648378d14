import { lazy } from "react";

// Loaded when first opened. Kept apart from lazy_screens.tsx, whose shell entry would close an import
// circle through the shell's route table.
export const LazyCustomerOrderScreen = lazy(() =>
  import("./order").then((m) => ({ default: m.CustomerOrderScreen })),
);

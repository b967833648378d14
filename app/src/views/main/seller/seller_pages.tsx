import { type ComponentType, Suspense } from "react";
import { Loading } from "@/components/loading";
import { LazyCategoryScreen, LazyDashboardScreen, LazyProfileScreen } from "./lazy_screens";

// The shell's pages load when first shown; the tab bar stays in place meanwhile.
const page = (Screen: ComponentType) => () => (
  <Suspense
    fallback={
      <div className="page-loading">
        <Loading size={40} />
      </div>
    }
  >
    <Screen />
  </Suspense>
);

export const DashboardScreen = page(LazyDashboardScreen);
export const CategoryScreen = page(LazyCategoryScreen);
export const ProfileScreen = page(LazyProfileScreen);

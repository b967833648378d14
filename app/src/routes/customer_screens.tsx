import { lazyScreen } from "@/navigation/lazy_screen";
import { type ScreenTable, screen } from "@/navigation/screens";
import type { CustomerScreenParams } from "./screen_params";
import { CartScreen, CustomerOrderScreen, sharedScreens } from "./shared_screens";

// The shell's home comes with the shell (see `routes.tsx`); the other tabs when first shown.
export const HomeScreen = lazyScreen(() =>
  import("@/views/main/customer/home_screen").then((m) => m.HomeScreen),
);
export const MapViewPage = lazyScreen(() =>
  import("@/views/main/customer/map_view_page").then((m) => m.MapViewPage),
);
const ProductScreen = lazyScreen(() =>
  import("@/views/main/customer/product_screen").then((m) => m.ProductScreen),
);
const ProfileScreen = lazyScreen(() => import("@/views/main/customer/profile").then((m) => m.ProfileScreen));
const EditProfile = lazyScreen(() => import("@/views/main/customer/edit_profile").then((m) => m.EditProfile));

/** The customer shell's own stack: every open inside the shell is looked up here. */
export const customerScreens = {
  "/": screen(HomeScreen),
  "/products": screen(ProductScreen),
  "/map-view": screen(MapViewPage),
  "/cart": screen(CartScreen),
  "/orders": screen(CustomerOrderScreen),
  "/profile": screen(ProfileScreen),
  "/edit-profile": screen(EditProfile, (params?: { passwordOnly?: boolean }) => ({
    passwordOnly: params?.passwordOnly === true,
  })),
  ...sharedScreens,
} satisfies ScreenTable<CustomerScreenParams>;

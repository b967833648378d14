import type { ComponentType, ReactElement } from "react";
import { Themed } from "@/components/themed";
import { lazyScreen } from "@/navigation/lazy_screen";
import { routeNames, type ScreenEntry, type ScreenTable, screen, withPrefetch } from "@/navigation/screens";
import { EntryScreen } from "@/views/splash/entry";
import { customerScreens, HomeScreen, MapViewPage } from "./customer_screens";
import type { AppScreenParams } from "./screen_params";
import { CartScreen, StoreDetails, sharedScreens } from "./shared_screens";

// Each screen's code loads when it is first opened (or preloaded), so the first screen stays small.
const PageNotFound = lazyScreen(() => import("@/components/page_not_found").then((m) => m.PageNotFound));
const Auth = lazyScreen(() => import("@/views/auth/auth").then((m) => m.Auth));
const ForgotPassword = lazyScreen(() => import("@/views/auth/forgot_password").then((m) => m.ForgotPassword));
const AccountTypeSelector = lazyScreen(() =>
  import("@/views/auth/account_type_selector").then((m) => m.AccountTypeSelector),
);
const SplashScreen = lazyScreen(() => import("@/views/splash/splash").then((m) => m.SplashScreen));
// A shell comes with its first page, so that opening it costs one wait, not two.
const CustomerBottomNav = lazyScreen(() =>
  Promise.all([import("@/views/main/customer/customer_bottom_nav"), HomeScreen.preload()]).then(
    ([m]) => m.CustomerBottomNav,
  ),
);
const DashboardScreen = lazyScreen(() =>
  import("@/views/main/seller/dashboard").then((m) => m.DashboardScreen),
);
const CategoryScreen = lazyScreen(() => import("@/views/main/seller/category").then((m) => m.CategoryScreen));
const SellerProfileScreen = lazyScreen(() =>
  import("@/views/main/seller/profile").then((m) => m.ProfileScreen),
);
const SellerBottomNav = lazyScreen(() =>
  Promise.all([import("@/views/main/seller/seller_bottom_nav"), DashboardScreen.preload()]).then(
    ([m]) => m.SellerBottomNav,
  ),
);
/** A page the seller shell shows itself (not through a navigator), drawn with MUI: it brings the theme. */
function themedPage(Page: ComponentType): ComponentType {
  return function ThemedPage() {
    return (
      <Themed>
        <Page />
      </Themed>
    );
  };
}
const sellerPages = [DashboardScreen, themedPage(CategoryScreen), themedPage(SellerProfileScreen)] as const;
const ManageProductsScreen = lazyScreen(() =>
  import("@/views/main/seller/dashboard_screens/manage_products").then((m) => m.ManageProductsScreen),
);
const UploadProduct = lazyScreen(() =>
  import("@/views/main/seller/dashboard_screens/upload_product").then((m) => m.UploadProduct),
);
const OrdersScreen = lazyScreen(() =>
  import("@/views/main/seller/dashboard_screens/orders").then((m) => m.OrdersScreen),
);
const StoreSetupScreen = lazyScreen(() =>
  import("@/views/main/seller/dashboard_screens/store_setup").then((m) => m.StoreSetupScreen),
);
const StatisticsScreen = lazyScreen(() =>
  import("@/views/main/seller/dashboard_screens/statistics").then((m) => m.StatisticsScreen),
);
const AccountBalanceScreen = lazyScreen(() =>
  import("@/views/main/seller/dashboard_screens/account_balance").then((m) => m.AccountBalanceScreen),
);
const SubscriptionScreen = lazyScreen(() =>
  import("@/views/main/seller/dashboard_screens/subscription_screen").then((m) => m.SubscriptionScreen),
);
const EditProduct = lazyScreen(() =>
  import("@/views/main/seller/dashboard_screens/edit_product").then((m) => m.EditProduct),
);
const AddCategoryScreen = lazyScreen(() =>
  import("@/views/main/seller/add_category_screen").then((m) => m.AddCategoryScreen),
);
const DetailsScreen = lazyScreen(() => import("@/views/main/product/details").then((m) => m.DetailsScreen));

/**
 * The screens drawn with plain elements and the app stylesheet alone: they go without MUI's theme
 * and styling engine, and load the overlays that need them when those open. A screen listed here
 * must not draw MUI itself.
 */
export const plainScreens: ReadonlySet<unknown> = new Set([
  EntryScreen,
  SplashScreen,
  CustomerBottomNav,
  HomeScreen,
  StoreDetails,
  CartScreen,
  SellerBottomNav,
  DashboardScreen,
  ManageProductsScreen,
]);

/** The only route that reads its parameters; from the address bar it comes without them. */
const subscriptionScreen: ScreenEntry<AppScreenParams["/subscription-screen"] | undefined> = {
  build: (params) => {
    const customerId: unknown = params?.customerId;
    if (typeof customerId !== "string" || typeof params?.subscriptionType !== "string") {
      return (
        <PageNotFound
          name="/subscription-screen"
          reason="This page needs a customer id and a subscription type."
        />
      );
    }
    return <SubscriptionScreen customerId={customerId} />;
  },
  preload: () => SubscriptionScreen.preload(),
};

const sellerShell = screen(SellerBottomNav, () => ({ pages: sellerPages }));

/** The application's stack: its sixteen route names in table order, then the screens opened by screens. */
export const appScreens = {
  "/customer-auth": screen(Auth, () => ({ isSeller: false })),
  "/forgot-password": screen(ForgotPassword),
  "/account-type-selector": screen(AccountTypeSelector),
  "/splash-screen": screen(SplashScreen),
  "/entry-screen": screen(EntryScreen),
  // A signed-in customer's gate starts home's reads (and their code), so that home finds them.
  "/customer-home": withPrefetch(
    screen(CustomerBottomNav, () => ({ screens: customerScreens })),
    () => import("@/views/main/customer/home_prefetch").then((m) => m.prefetchCustomerHome()),
  ),
  "/seller-home": sellerShell,
  "/manage_products": screen(ManageProductsScreen),
  "/upload_product": screen(UploadProduct),
  "/orders": screen(OrdersScreen),
  "/store_setup": screen(StoreSetupScreen),
  "/statistics": screen(StatisticsScreen),
  "/account_balance": screen(AccountBalanceScreen),
  "/map-view": screen(MapViewPage),
  "/subscription-screen": subscriptionScreen,
  "/seller-screen": sellerShell,
  auth: screen(Auth),
  details: screen(DetailsScreen),
  editProduct: screen(EditProduct),
  addCategory: screen(AddCategoryScreen),
  ...sharedScreens,
} satisfies ScreenTable<AppScreenParams>;

/** The route names of the application's stack, the names the address bar may open there. */
export const appRoutes: ReadonlyMap<string, ScreenEntry<never>> = new Map(
  routeNames(appScreens).map((name) => [name, appScreens[name as keyof typeof appScreens]]),
);

/** Fetches the code of every screen of every table, and of the not-found page (tests). */
export function preloadAllScreens(): Promise<void> {
  const entries = new Set<ScreenEntry<never>>([
    ...Object.values(appScreens),
    ...Object.values(customerScreens),
  ]);
  return Promise.all([PageNotFound.preload(), ...[...entries].map((e) => e.preload())]).then(() => undefined);
}

export function unknownRoute(name: string): ReactElement {
  return <PageNotFound name={name} />;
}

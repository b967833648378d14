import type { ReactElement } from "react";
import { LazyPageNotFound as PageNotFound } from "@/components/lazy_pages";
import type { RouteRequest, RouteTable } from "@/navigation/navigator";
import { LazyAccountTypeSelector, LazyAuth, LazyForgotPassword } from "@/views/auth/lazy_screens";
import { LazyCustomerBottomNav, LazyMapViewPage } from "@/views/main/customer/lazy_screens";
import {
  LazyAccountBalanceScreen,
  LazyManageProductsScreen,
  LazyOrdersScreen,
  LazyStatisticsScreen,
  LazyStoreSetupScreen,
  LazySubscriptionScreen,
  LazyUploadProduct,
} from "@/views/main/seller/dashboard_screens/lazy_screens";
import { LazySellerBottomNav } from "@/views/main/seller/lazy_seller_shell";
import { EntryScreen } from "@/views/splash/entry";
import { LazySplashScreen } from "@/views/splash/lazy_screens";

function subscriptionScreen(request: RouteRequest): ReactElement {
  const args = request.args as Record<string, unknown> | undefined;
  const customerId = args?.customerId;
  if (typeof customerId !== "string" || typeof args?.subscriptionType !== "string") {
    return (
      <PageNotFound name={request.name} reason="This page needs a customer id and a subscription type." />
    );
  }
  return <LazySubscriptionScreen customerId={customerId} />;
}

const sellerShell = () => <LazySellerBottomNav />;

/** The application's named routes, in table order. */
export const appRoutes: RouteTable = new Map<string, (request: RouteRequest) => ReactElement>([
  ["/customer-auth", () => <LazyAuth isSeller={false} />],
  ["/forgot-password", () => <LazyForgotPassword />],
  ["/account-type-selector", () => <LazyAccountTypeSelector />],
  ["/splash-screen", () => <LazySplashScreen />],
  ["/entry-screen", () => <EntryScreen />],
  ["/customer-home", () => <LazyCustomerBottomNav />],
  ["/seller-home", sellerShell],
  ["/manage_products", () => <LazyManageProductsScreen />],
  ["/upload_product", () => <LazyUploadProduct />],
  ["/orders", () => <LazyOrdersScreen />],
  ["/store_setup", () => <LazyStoreSetupScreen />],
  ["/statistics", () => <LazyStatisticsScreen />],
  ["/account_balance", () => <LazyAccountBalanceScreen />],
  ["/map-view", () => <LazyMapViewPage />],
  ["/subscription-screen", subscriptionScreen],
  ["/seller-screen", sellerShell],
]);

export function unknownRoute(request: RouteRequest): ReactElement {
  return <PageNotFound name={request.name} />;
}

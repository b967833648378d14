import type { ReactElement } from "react";
import { PageNotFound } from "../components/page_not_found";
import { TitledPage } from "../components/titled_page";
import type { RouteRequest, RouteTable } from "../navigation/navigator";
import { EntryScreen } from "../views/splash/entry";

// Screens that arrive later open as plain titled pages until then.
const pending = (title: string) => () => <TitledPage title={title} />;

function subscriptionScreen(request: RouteRequest): ReactElement {
  const args = request.args as Record<string, unknown> | undefined;
  const customerId = args?.customerId;
  if (typeof customerId !== "string" || typeof args?.subscriptionType !== "string") {
    return (
      <PageNotFound name={request.name} reason="This page needs a customer id and a subscription type." />
    );
  }
  return (
    <TitledPage title="Subscription Plans">
      <p className="centered-message">Customer {customerId}</p>
    </TitledPage>
  );
}

const sellerShell = pending("Seller Home");

/** The application's named routes, in table order. */
export const appRoutes: RouteTable = new Map<string, (request: RouteRequest) => ReactElement>([
  ["/customer-auth", pending("Sign In")],
  ["/forgot-password", pending("Forgot Password")],
  ["/account-type-selector", pending("Choose Account Type")],
  ["/splash-screen", pending("Welcome")],
  ["/entry-screen", () => <EntryScreen />],
  ["/customer-home", pending("Customer Home")],
  ["/seller-home", sellerShell],
  ["/manage_products", pending("Manage Products")],
  ["/upload_product", pending("Upload Product")],
  ["/orders", pending("Orders")],
  ["/store_setup", pending("Store Setup")],
  ["/statistics", pending("Statistics")],
  ["/account_balance", pending("Account Balance")],
  ["/map-view", pending("Map View")],
  ["/subscription-screen", subscriptionScreen],
  ["/seller-screen", sellerShell],
]);

export function unknownRoute(request: RouteRequest): ReactElement {
  return <PageNotFound name={request.name} />;
}

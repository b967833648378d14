/*
 * Draws the customer shell: a tab bar under a navigation stack of its own, which it drives through
 * a ref. A tap on a tab moves the highlight and clears the stack down to that tab's route. Names
 * from the address bar go to the same stack when it can show them, and otherwise to the navigator
 * around the shell. The cart store's line count feeds the Cart tab's badge and its label.
 */
import { useRef, useState } from "react";
import { useCartData } from "@/app_state/app_stores";
import { storeLinkId, useAddressBarRoutes } from "@/components/address_bar_routes";
import { CountBadge } from "@/components/count_badge";
import { type CurvedTab, CurvedTabBar } from "@/components/curved_tab_bar";
import { type IconName, PlainIcon } from "@/components/plain_icon";
import { ShellFrame } from "@/components/shell_frame";
import { lazyScreen } from "@/navigation/lazy_screen";
import { Navigator, type NavigatorApi, useNavigator } from "@/navigation/navigator";
import type { ScreenTable } from "@/navigation/screens";
import { prefetchCartLines } from "./cart_query";
import "./customer_bottom_nav.css";

/** The route each tab opens, in tab order. */
const tabRoutes = ["/", "/products", "/map-view", "/cart", "/orders", "/profile"] as const;

// Drawn with MUI, and seldom: its code comes when an unknown name is opened.
const PageNotFound = lazyScreen(() => import("@/components/page_not_found").then((m) => m.PageNotFound));
const unknownRoute = (name: string) => <PageNotFound name={name} />;

const iconTab = (label: string, icon: IconName): CurvedTab => ({
  label,
  icon: <PlainIcon name={icon} className="customer-tab-icon" />,
  activeIcon: <PlainIcon name={icon} className="customer-tab-icon-active" />,
});

/** The customer shell: six tabs over a navigation stack of the shell's own, whose table it is given. */
export function CustomerBottomNav({ screens }: { screens: ScreenTable }) {
  const cart = useCartData();
  const [currentTab, setCurrentTab] = useState(0);
  const stack = useRef<NavigatorApi>(null);
  const root = useNavigator();
  // A store link is tested first because its id has to travel as an argument to storeDetails.
  // While the inner stack is not mounted its ref is null, and every name, store links included,
  // falls through to the root navigator.
  useAddressBarRoutes((name) => {
    const inner = stack.current;
    const storeId = storeLinkId(name);
    if (storeId !== null && inner) void inner.open("storeDetails", { storeId });
    else if (inner?.hasRoute(name)) inner.openRoute(name);
    else root.openRoute(name);
  });

  const selectPage = (index: number) => {
    setCurrentTab(index);
    const route = tabRoutes[index];
    // Started before the cart page opens and not awaited, so the lines are already on their way
    // while navigation goes ahead.
    if (route === "/cart") void prefetchCartLines();
    // Every selection opens a new page, so the tab's screen loads afresh.
    if (route !== undefined) void stack.current?.openAndRemoveAll(route);
  };

  // Counts cart lines, not units: one product with quantity 3 shows 1.
  const lines = cart.cartItems.length;
  const bag = (active: boolean) => (
    <CountBadge count={lines}>
      <PlainIcon
        name="ShoppingBagOutlined"
        className={active ? "customer-bag-icon-active" : "customer-tab-icon"}
      />
    </CountBadge>
  );
  // The order must match tabRoutes, since selectPage uses the tapped tab's index to look up its
  // route. The Cart label carries the count in words: "Cart" at 0, "Cart, 1 item" at 1, "Cart, 3
  // items" at 3.
  const tabs: CurvedTab[] = [
    iconTab("Home", "Storefront"),
    iconTab("Products", "LocalShipping"),
    iconTab("Map", "Map"),
    {
      label: lines > 0 ? `Cart, ${lines} ${lines === 1 ? "item" : "items"}` : "Cart",
      icon: bag(false),
      activeIcon: bag(true),
    },
    iconTab("Orders", "ReceiptLong"),
    iconTab("Profile", "PersonOutlineOutlined"),
  ];

  return (
    <ShellFrame className="customer-shell">
      <div className="customer-stack">
        <Navigator ref={stack} initialRoute="/" screens={screens} unknownRoute={unknownRoute} />
      </div>
      <CurvedTabBar label="Customer tabs" tabs={tabs} index={currentTab} onTap={selectPage} />
    </ShellFrame>
  );
}

import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useCartData } from "@/app_state/app_stores";
import { useAddressBarRoutes } from "@/components/address_bar_routes";
import { CountBadge } from "@/components/count_badge";
import { type CurvedTab, CurvedTabBar } from "@/components/curved_tab_bar";
import { PageNotFound } from "@/components/page_not_found";
import { type IconName, PlainIcon } from "@/components/plain_icon";
import { ShellFrame } from "@/components/shell_frame";
import {
  Navigator,
  type NavigatorApi,
  type RouteRequest,
  type RouteTable,
  useNavigator,
} from "@/navigation/navigator";
import { customerRoutes, customerTabRoutes } from "./customer_routes";
import "./customer_bottom_nav.css";

/** Lets the shell reach its nested stack, which only pages inside it can see. */
function StackProbe({ onStack }: { onStack: (nav: NavigatorApi) => void }) {
  const nav = useNavigator();
  useLayoutEffect(() => onStack(nav), [nav, onStack]);
  return null;
}

function withProbe(routes: RouteTable, onStack: (nav: NavigatorApi) => void): RouteTable {
  return new Map(
    [...routes].map(([name, build]) => [
      name,
      (request: RouteRequest) => (
        <>
          <StackProbe onStack={onStack} />
          {build(request)}
        </>
      ),
    ]),
  );
}

const unknownRoute = (request: RouteRequest) => <PageNotFound name={request.name} />;

const iconTab = (label: string, icon: IconName): CurvedTab => ({
  label,
  icon: <PlainIcon name={icon} className="customer-tab-icon" />,
  activeIcon: <PlainIcon name={icon} className="customer-tab-icon-active" />,
});

/** The customer shell: six tabs over a navigation stack of the shell's own. */
export function CustomerBottomNav() {
  const cart = useCartData();
  const [currentTab, setCurrentTab] = useState(0);
  const stack = useRef<NavigatorApi | null>(null);
  const onStack = useCallback((nav: NavigatorApi) => {
    stack.current = nav;
  }, []);
  const [routes] = useState(() => withProbe(customerRoutes, onStack));
  const root = useNavigator();
  useAddressBarRoutes((name) => void (customerRoutes.has(name) ? stack.current : root)?.pushNamed(name));

  const selectPage = (index: number) => {
    setCurrentTab(index);
    const route = customerTabRoutes[index];
    // Every selection opens a new page, so the tab's screen loads afresh.
    if (route !== undefined) void stack.current?.pushNamedAndRemoveAll(route);
  };

  const lines = cart.cartItems.length;
  const bag = (active: boolean) => (
    <CountBadge count={lines}>
      <PlainIcon
        name="ShoppingBagOutlined"
        className={active ? "customer-bag-icon-active" : "customer-tab-icon"}
      />
    </CountBadge>
  );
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
        <Navigator initialRoute="/" routes={routes} unknownRoute={unknownRoute} />
      </div>
      <CurvedTabBar label="Customer tabs" tabs={tabs} index={currentTab} onTap={selectPage} />
    </ShellFrame>
  );
}

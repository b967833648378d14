import DeliveryTruckIcon from "@mui/icons-material/LocalShipping";
import MapIcon from "@mui/icons-material/Map";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { Box } from "@mui/material";
import { type ComponentType, useCallback, useLayoutEffect, useRef, useState } from "react";
import { useCartData } from "../../../app_state/app_stores";
import { useAddressBarRoutes } from "../../../components/address_bar_routes";
import { CountBadge } from "../../../components/count_badge";
import { type CurvedTab, CurvedTabBar } from "../../../components/curved_tab_bar";
import { PageNotFound } from "../../../components/page_not_found";
import { ShellFrame } from "../../../components/shell_frame";
import { brandBlue } from "../../../constants/colors";
import {
  Navigator,
  type NavigatorApi,
  type RouteRequest,
  type RouteTable,
  useNavigator,
} from "../../../navigation/navigator";
import { customerRoutes, customerTabRoutes } from "./customer_routes";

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

const iconTab = (label: string, Icon: ComponentType<{ sx?: object }>): CurvedTab => ({
  label,
  icon: <Icon sx={{ fontSize: 25 }} />,
  activeIcon: <Icon sx={{ fontSize: 32, color: brandBlue }} />,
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
      <ShoppingBagOutlinedIcon
        sx={active ? { fontSize: 40, color: brandBlue } : { fontSize: 25, color: "rgba(255, 255, 255, 0.7)" }}
      />
    </CountBadge>
  );
  const tabs: CurvedTab[] = [
    iconTab("Home", StorefrontIcon),
    iconTab("Products", DeliveryTruckIcon),
    iconTab("Map", MapIcon),
    {
      label: lines > 0 ? `Cart, ${lines} ${lines === 1 ? "item" : "items"}` : "Cart",
      icon: bag(false),
      activeIcon: bag(true),
    },
    iconTab("Orders", ReceiptLongIcon),
    iconTab("Profile", PersonOutlineIcon),
  ];

  return (
    <ShellFrame className="customer-shell">
      <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        <Navigator initialRoute="/" routes={routes} unknownRoute={unknownRoute} />
      </Box>
      <CurvedTabBar label="Customer tabs" tabs={tabs} index={currentTab} onTap={selectPage} />
    </ShellFrame>
  );
}

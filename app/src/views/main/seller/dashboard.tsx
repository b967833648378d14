import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import BarChartOutlinedIcon from "@mui/icons-material/BarChartOutlined";
import BusinessCenterOutlinedIcon from "@mui/icons-material/BusinessCenterOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import SubscriptionsOutlinedIcon from "@mui/icons-material/SubscriptionsOutlined";
import type { ComponentType } from "react";
import { useNavigator } from "@/navigation/navigator";
import "./seller.css";

interface Tile {
  readonly title: string;
  readonly icon: ComponentType<{ className?: string }>;
  /** Absent on the features still to come: their tiles do nothing. */
  readonly routeName?: "/manage_products" | "/subscription-screen";
}

const tiles: readonly Tile[] = [
  { title: "Manage Products", icon: Inventory2OutlinedIcon, routeName: "/manage_products" },
  { title: "Subscriptions", icon: SubscriptionsOutlinedIcon, routeName: "/subscription-screen" },
  { title: "Orders (Coming Soon)", icon: ShoppingBagOutlinedIcon },
  { title: "Statistics (Coming Soon)", icon: BarChartOutlinedIcon },
  { title: "Account/Balance (Coming Soon)", icon: AccountBalanceWalletOutlinedIcon },
  { title: "Admin/Services (Coming Soon)", icon: BusinessCenterOutlinedIcon },
];

/** Every tile pushes its route with this same record; only the subscription screen reads it. */
const routeArguments = { customerId: "temp_customer_id", subscriptionType: "Plan1" } as const;

/** The seller's start page: six tiles, two of which open the working screens. */
export function DashboardScreen() {
  const nav = useNavigator();
  return (
    <main className="dashboard" aria-labelledby="dashboard-title">
      <h1 id="dashboard-title" className="visually-hidden">
        Seller Dashboard
      </h1>
      <ul className="dashboard-grid">
        {tiles.map(({ title, icon: Icon, routeName }) => (
          <li key={title}>
            <button
              type="button"
              className="dashboard-tile"
              aria-disabled={routeName === undefined || undefined}
              onClick={() => {
                if (routeName !== undefined) void nav.open(routeName, routeArguments);
              }}
            >
              <Icon className="dashboard-tile-icon" />
              <span className="dashboard-tile-title">{title}</span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

import { type IconName, PlainIcon } from "@/components/plain_icon";
import { useNavigator } from "@/navigation/navigator";
import "./seller.css";

interface Tile {
  readonly title: string;
  readonly icon: IconName;
  /** Absent on the features still to come: their tiles do nothing. */
  readonly routeName?: "/manage_products" | "/subscription-screen";
}

const tiles: readonly Tile[] = [
  { title: "Manage Products", icon: "Inventory2Outlined", routeName: "/manage_products" },
  { title: "Subscriptions", icon: "SubscriptionsOutlined", routeName: "/subscription-screen" },
  { title: "Orders (Coming Soon)", icon: "ShoppingBagOutlined" },
  { title: "Statistics (Coming Soon)", icon: "BarChartOutlined" },
  { title: "Account/Balance (Coming Soon)", icon: "AccountBalanceWalletOutlined" },
  { title: "Admin/Services (Coming Soon)", icon: "BusinessCenterOutlined" },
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
        {tiles.map(({ title, icon, routeName }) => (
          <li key={title}>
            <button
              type="button"
              className="dashboard-tile"
              aria-disabled={routeName === undefined || undefined}
              onClick={() => {
                if (routeName !== undefined) void nav.open(routeName, routeArguments);
              }}
            >
              <PlainIcon name={icon} className="dashboard-tile-icon" />
              <span className="dashboard-tile-title">{title}</span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

import type { ReactElement } from "react";
import type { RouteRequest, RouteTable } from "@/navigation/navigator";
import { LazyCartScreen } from "./cart_lazy";
import { LazyEditProfile } from "./edit_profile_lazy";
import { HomeScreen } from "./home_screen";
import { MapViewPage } from "./map_view_page";
import { LazyCustomerOrderScreen } from "./order_lazy";
import { LazyProductScreen } from "./product_screen_lazy";
import { LazyProfileScreen } from "./profile_lazy";

/** The customer shell's own routes: every named navigation inside the shell is looked up here. */
export const customerRoutes: RouteTable = new Map<string, (request: RouteRequest) => ReactElement>([
  ["/", () => <HomeScreen />],
  ["/products", () => <LazyProductScreen />],
  ["/map-view", () => <MapViewPage />],
  ["/cart", () => <LazyCartScreen />],
  ["/orders", () => <LazyCustomerOrderScreen />],
  ["/profile", () => <LazyProfileScreen />],
  ["/edit-profile", (request) => <LazyEditProfile passwordOnly={request.args === true} />],
]);

/** The route each tab opens, in tab order. */
export const customerTabRoutes = ["/", "/products", "/map-view", "/cart", "/orders", "/profile"] as const;

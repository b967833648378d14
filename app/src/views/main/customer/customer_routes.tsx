import type { ReactElement } from "react";
import { TitledPage } from "../../../components/titled_page";
import type { RouteRequest, RouteTable } from "../../../navigation/navigator";
import { LazyEditProfile } from "./edit_profile_lazy";
import { HomeScreen } from "./home_screen";
import { MapViewPage } from "./map_view_page";

// Screens that arrive later open as plain titled pages until then.
const pending = (title: string) => () => <TitledPage title={title} />;

/** The customer shell's own routes: every named navigation inside the shell is looked up here. */
export const customerRoutes: RouteTable = new Map<string, (request: RouteRequest) => ReactElement>([
  ["/", () => <HomeScreen />],
  ["/products", pending("Products")],
  ["/map-view", () => <MapViewPage />],
  ["/cart", pending("My Cart")],
  ["/orders", pending("My Orders")],
  ["/profile", pending("Profile")],
  ["/edit-profile", (request) => <LazyEditProfile passwordOnly={request.args === true} />],
]);

/** The route each tab opens, in tab order. */
export const customerTabRoutes = ["/", "/products", "/map-view", "/cart", "/orders", "/profile"] as const;

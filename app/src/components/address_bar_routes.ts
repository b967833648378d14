import { useEffect, useRef } from "react";
import { takeAddressBarRoute, takePendingRoute } from "./arrival_route";

export { rememberArrivalRoute } from "./arrival_route";

/**
 * The store id of a store link ("/store/12"): the number; `Number.NaN` for an id that is not one
 * (the store screen then shows that it could not load); null for any other route.
 */
export function storeLinkId(name: string): number | null {
  const match = /^\/store\/(.*)$/.exec(name);
  if (!match) return null;
  const id = match[1] ?? "";
  return /^\d{1,15}$/.test(id) ? Number(id) : Number.NaN;
}

/**
 * Opens the routes that no control opens when a person types them into the address bar, on arrival
 * and later, and the one the gate kept. The shell that calls this decides which stack the name goes
 * to; a name outside the tables opens "Page not found" there.
 */
export function useAddressBarRoutes(open: (name: string) => void): void {
  const latest = useRef(open);
  latest.current = open;
  useEffect(() => {
    // A typed fragment arrives as a history step; it is a route to open, not a back action.
    const onPopState = (event: PopStateEvent) => {
      const name = takeAddressBarRoute();
      if (name === null) return;
      event.stopImmediatePropagation();
      latest.current(name);
    };
    window.addEventListener("popstate", onPopState, { capture: true });
    const first = takeAddressBarRoute() ?? takePendingRoute();
    if (first !== null) latest.current(first);
    return () => window.removeEventListener("popstate", onPopState, { capture: true });
  }, []);
}

import { useEffect, useRef } from "react";

/** Takes a route name typed after "#" in the address bar ("#/upload_product") and clears it there. */
function takeAddressBarRoute(): string | null {
  const hash = location.hash;
  if (!hash.startsWith("#/")) return null;
  history.replaceState(history.state, "", location.pathname + location.search);
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return null;
  }
}

/**
 * Opens the routes that no control opens when a person types them into the address bar, on arrival
 * and later. The shell that calls this decides which stack the name goes to; a name outside the
 * tables opens "Page not found" there.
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
    const first = takeAddressBarRoute();
    if (first !== null) latest.current(first);
    return () => window.removeEventListener("popstate", onPopState, { capture: true });
  }, []);
}

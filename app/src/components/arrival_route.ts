// Kept apart from the shells' hook so that the gate, which only takes the route, stays small.

/** Takes a route name typed after "#" in the address bar ("#/upload_product") and clears it there. */
export function takeAddressBarRoute(): string | null {
  const hash = location.hash;
  if (!hash.startsWith("#/")) return null;
  history.replaceState(history.state, "", location.pathname + location.search);
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return null;
  }
}

// A route that arrived before anybody was signed in waits here for the shell that sign-in opens. Only
// for this tab, and gone once taken.
const pendingKey = "dadururarad.pendingRoute";
let pendingInMemory: string | null = null;

/** Called by the gate: keeps an arriving "#/..." route for the shell that opens after it. */
export function rememberArrivalRoute(): void {
  const name = takeAddressBarRoute();
  if (name === null) return;
  pendingInMemory = name;
  try {
    sessionStorage.setItem(pendingKey, name);
  } catch {
    // Storage refused: the route is kept in memory only.
  }
}

export function takePendingRoute(): string | null {
  let name = pendingInMemory;
  pendingInMemory = null;
  try {
    name = sessionStorage.getItem(pendingKey) ?? name;
    sessionStorage.removeItem(pendingKey);
  } catch {
    // Storage refused: the copy in memory is all there is.
  }
  return name;
}

import { closeTopOverlay } from "./overlays";

/**
 * One dispatcher for the system back action. An open overlay (dialog, sheet, menu, drop-down) takes
 * it first and closes; otherwise navigators and screens register handlers, and the
 * innermost one that is shown and answers true takes the action. When nobody takes it the app is
 * left, as a phone app closes on back from its only screen.
 *
 * In the browser the back button is caught by keeping one "trap" entry on top of the history: the
 * back action lands on the entry below it, and the trap is put back whenever a handler took it.
 */
export interface BackHandler {
  /** Deeper handlers are asked first. */
  rank: number;
  /** False while the handler's page is hidden under another. */
  isShown(): boolean;
  /** True when the back action was handled. */
  onBack(): boolean;
}

const handlers: BackHandler[] = [];

export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.indexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the back action through the handlers; false when none took it. */
export function systemBack(): boolean {
  if (closeTopOverlay()) return true;
  // Later registrations win among equal ranks: they belong to screens opened later.
  const ordered = handlers.map((h, i) => ({ h, i })).sort((a, b) => b.h.rank - a.h.rank || b.i - a.i);
  for (const { h } of ordered) {
    if (h.isShown() && h.onBack()) return true;
  }
  return false;
}

const trapState = { dadururaradBackTrap: true };
let installed = false;

function isTrap(state: unknown): boolean {
  return typeof state === "object" && state !== null && "dadururaradBackTrap" in state;
}

/** Puts the trap entry back on top of the history when it is not there. */
export function armBackTrap(): void {
  if (!installed || isTrap(history.state)) return;
  history.pushState(trapState, "");
}

/** Connects the browser's back button to `systemBack`. Called once at start-up. */
export function installBrowserBack(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("popstate", () => {
    if (isTrap(history.state)) return;
    if (systemBack()) armBackTrap();
    else history.back();
  });
  // Browsers skip entries added without a user gesture, so the trap is renewed on interaction too.
  window.addEventListener("pointerdown", armBackTrap, { capture: true, passive: true });
  armBackTrap();
}

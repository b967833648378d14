/**
 * Overlays over the pages: MUI's modals (dialogs, drawers and sheets, menus, popovers and the list of a
 * Select) mark their root with this class. A closed one kept mounted also carries `MuiModal-hidden`.
 */
const modalRoots = ".MuiModal-root:not(.MuiModal-hidden)";

/**
 * Closes the topmost open overlay the way Escape does, so the overlay runs its own `onClose`.
 * True when an overlay took the action: a modal handles Escape only while it is the top one and
 * then stops the key from going further, so a key that comes out the other side found none.
 * A top overlay that does not close on Escape still takes the action, and the page stays.
 */
export function closeTopOverlay(): boolean {
  if (typeof document === "undefined") return false;
  // An overlay drawn inside a page that lies under another is not the one in front.
  const candidates = [...document.querySelectorAll<HTMLElement>(modalRoots)]
    .filter((root) => root.closest("[inert]") === null)
    .reverse();
  for (const root of candidates) {
    let passed = false;
    const heard = () => {
      passed = true;
    };
    window.addEventListener("keydown", heard, { once: true });
    root.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    window.removeEventListener("keydown", heard);
    if (!passed) return true;
  }
  return false;
}

/**
 * How long a tap is kept from what lay under an overlay that a tap just closed. A thumb's second tap
 * of a double tap comes 100 to 300 ms after the first; by then the question is gone and a row may
 * have slid in under the button.
 */
export const TAP_SHIELD_MS = 350;
/** A close counts as the tap's doing this long after the finger lifted inside the overlay (a fade-out included). */
const TAP_CLOSE_MS = 1000;

let shieldInstalled = false;

/**
 * Once at start-up: whenever a tap inside an overlay closes it, a transparent shield stands where it
 * stood for a moment and takes the taps that follow, so none of them reaches the page beneath. An
 * overlay that opens meanwhile is drawn above the shield and answers at once.
 */
export function installTapShield(root: Node = document.body): () => void {
  if (shieldInstalled || typeof MutationObserver === "undefined") return () => {};
  shieldInstalled = true;
  let liftedInOverlayAt = Number.NEGATIVE_INFINITY;
  const onLift = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest(modalRoots)) liftedInOverlayAt = performance.now();
  };
  const open = new Set<Element>();
  const track = () => {
    for (const el of document.querySelectorAll(modalRoots)) open.add(el);
  };
  const observer = new MutationObserver(() => {
    let closedIn: Element | null = null;
    for (const el of open) {
      if (el.isConnected && !el.classList.contains("MuiModal-hidden")) continue;
      open.delete(el);
      closedIn ??= el.isConnected ? el.parentElement : (lastParents.get(el) ?? null);
    }
    for (const el of document.querySelectorAll(modalRoots)) {
      open.add(el);
      if (el.parentElement) lastParents.set(el, el.parentElement);
    }
    if (closedIn && performance.now() - liftedInOverlayAt < TAP_CLOSE_MS) raiseShield(closedIn);
  });
  const lastParents = new WeakMap<Element, Element>();
  track();
  for (const el of open) if (el.parentElement) lastParents.set(el, el.parentElement);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  window.addEventListener("pointerup", onLift, { capture: true, passive: true });
  window.addEventListener("click", onLift, { capture: true, passive: true });
  return () => {
    observer.disconnect();
    window.removeEventListener("pointerup", onLift, { capture: true });
    window.removeEventListener("click", onLift, { capture: true });
    shieldInstalled = false;
  };
}

let shield: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function makeShield(): HTMLElement {
  const el = document.createElement("div");
  el.className = "tap-shield";
  el.setAttribute("aria-hidden", "true");
  // The screen area is its containing block: fixed, it covers the screen and not the banner.
  el.style.cssText = "position:fixed;inset:0;z-index:1300;touch-action:none;";
  const swallow = (e: Event) => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };
  for (const type of ["pointerdown", "pointerup", "mousedown", "mouseup", "click", "touchstart", "touchend"])
    el.addEventListener(type, swallow, { passive: false });
  return el;
}

function raiseShield(container: Element) {
  if (shield) clearTimeout(shield.timer);
  const el = shield?.el ?? makeShield();
  // Appended last, it lies over whatever is still open; an overlay opened later lies over it.
  container.appendChild(el);
  const timer = setTimeout(() => {
    el.remove();
    shield = null;
  }, TAP_SHIELD_MS);
  shield = { el, timer };
}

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

/**
 * Starts fetching the small face that draws "₹" (fonts.css keeps it apart from the main file), so
 * that the first price on screen does not wait a round trip for it. Where the phone has Roboto of its
 * own, nothing is fetched.
 */
export function preloadRupee(): void {
  if (typeof document === "undefined" || !document.fonts) return;
  document.fonts.load("1em Roboto", "₹").catch(() => {});
}

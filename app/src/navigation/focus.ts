/** How long a newly opened page may take to draw its title (e.g. after its first read). */
const titleWaitMs = 10_000;

/** The page's title: its first level-one heading that is shown, else its first shown heading. */
function titleOf(page: HTMLElement): HTMLElement | null {
  const shown = (el: HTMLElement) => {
    const hidden = el.closest("[hidden]");
    return hidden === null || !page.contains(hidden);
  };
  const first = (selector: string) => [...page.querySelectorAll<HTMLElement>(selector)].find(shown) ?? null;
  return first("h1, [role='heading'][aria-level='1']") ?? first("h2, h3, h4, h5, h6, [role='heading']");
}

/**
 * Moves focus to a newly shown page's title, so a screen reader starts there. A page that focused
 * something of its own (an autofocused field) keeps it; a title that comes later is waited for until
 * the person moves focus themselves. Returns a stop for the wait.
 */
export function focusTitle(page: HTMLElement): () => void {
  const attempt = (): boolean => {
    if (!page.isConnected) return true;
    const active = document.activeElement;
    if (active && active !== document.body && page.contains(active)) return true;
    const title = titleOf(page);
    if (!title) return false;
    if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
    title.focus({ preventScroll: true });
    return true;
  };
  let observer: MutationObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    observer?.disconnect();
    clearTimeout(timer);
  };
  const start = () => {
    if (attempt() || typeof MutationObserver === "undefined") return;
    observer = new MutationObserver(() => {
      if (attempt()) stop();
    });
    timer = setTimeout(stop, titleWaitMs);
    observer.observe(page, { childList: true, subtree: true });
  };
  // Focusing forces style and layout at once; after the frame is drawn they are already done, so the
  // page's first frame is not held up by them.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(start, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    stop();
  };
}

/** Gives focus back to the control that opened a page now closed, or else to the page's title. */
export function focusReturn(page: HTMLElement, opener: Element | null): () => void {
  if (opener instanceof HTMLElement && opener.isConnected && page.contains(opener)) {
    opener.focus({ preventScroll: true });
    return () => {};
  }
  return focusTitle(page);
}

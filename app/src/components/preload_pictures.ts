// Pictures fetched (and decoded) before the screen that shows them is drawn: the gate's for home's
// first store cards, a store's first product pictures as soon as its products reply is in. The
// screen's own <img> then finds the picture in the page's memory cache and draws it in its first frame.

const asked = new Set<string>();
// Held so that a picture is not dropped before the screen's own element takes it.
const held: HTMLImageElement[] = [];
const heldMax = 12;

/** Starts fetching each network picture (`http…`) not asked for yet; never fails. */
export function preloadPictures(sources: readonly string[]): void {
  if (typeof Image === "undefined") return;
  for (const src of sources) {
    if (!src.startsWith("http") || asked.has(src)) continue;
    asked.add(src);
    const picture = new Image();
    picture.decoding = "async";
    picture.src = src;
    picture.decode?.().catch(() => {});
    held.push(picture);
    if (held.length > heldMax) held.shift();
  }
}

/** Forgets what was asked, for tests. */
export function resetPreloadedPicturesForTests(): void {
  asked.clear();
  held.length = 0;
}

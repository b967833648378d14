import type { SystemBarStyle, SystemBars } from "./types";

// A web page controls only one bar colour, the browser's theme colour, and it must be opaque: it
// takes the navigation bar colour flattened over white. Icon brightness follows the colour scheme.
function flattenOverWhite(color: string): string {
  const m = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (!m) return color;
  const alpha = Number(m[4]);
  const hex = [m[1], m[2], m[3]].map((c) =>
    Math.round(Number(c) * alpha + 255 * (1 - alpha))
      .toString(16)
      .padStart(2, "0"),
  );
  return `#${hex.join("")}`.toUpperCase();
}

function meta(name: string): HTMLMetaElement {
  let el = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!el) {
    el = document.createElement("meta");
    el.name = name;
    document.head.append(el);
  }
  return el;
}

export const webSystemBars = {
  apply(style: SystemBarStyle) {
    const themeColor = flattenOverWhite(style.navigationBarColor);
    const el = meta("theme-color");
    if (el.content !== themeColor) el.content = themeColor;
    const scheme = style.statusBarIconBrightness === "dark" ? "light" : "dark";
    const schemeEl = meta("color-scheme");
    if (schemeEl.content !== scheme) schemeEl.content = scheme;
  },
} satisfies SystemBars;

// SVG pictures made on request: the demo goods and storefronts, and the placeholder services.
import { drawMotif, motifs, palette } from "./motifs";

export function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of a reference just written is not escaped again: "A
  // & B" becomes "A &#38; B". Calling this twice on the same text would show the reference itself.
  // Quotes are covered too, so the result also fits inside an attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A product picture, 600 x 400: the good on a soft gradient. */
export function productPicture(kind: string, variant: number): string {
  const p = palette(variant);
  // The motif's 100 units grow to 260, from 170 to 430 across and 70 to 330 down, which centres it
  // on x = 300 like the circle and the shadow.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" width="600" height="400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.bg}"/><stop offset="1" stop-color="${p.bg2}"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#g)"/>
<circle cx="300" cy="210" r="150" fill="#FFFFFF" opacity="0.55"/>
<ellipse cx="300" cy="345" rx="130" ry="14" fill="${p.dark}" opacity="0.12"/>
<g transform="translate(170 70) scale(2.6)">${drawMotif(kind, p)}</g>
</svg>`;
}

/** A storefront, 400 x 400: awning, sign with the store's initials, the goods in the window. */
export function storePicture(kind: string, paletteIndex: number, initials: string): string {
  const p = palette(paletteIndex);
  // Eight stripes of 40 run from x = 40 to 360, the width of the sign above them.
  const stripes = Array.from(
    { length: 8 },
    (_, i) => `<rect x="${40 + i * 40}" y="118" width="40" height="44" fill="${i % 2 ? p.light : p.main}"/>`,
  ).join("");
  // Each centre lies in the middle of its stripe's lower edge (118 + 44 = 162), with the same
  // parity test, so the colours match.
  const scallops = Array.from(
    { length: 8 },
    (_, i) => `<circle cx="${60 + i * 40}" cy="162" r="20" fill="${i % 2 ? p.light : p.main}"/>`,
  ).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
<rect width="400" height="400" fill="${p.bg2}"/>
<circle cx="330" cy="60" r="30" fill="#FFFFFF" opacity="0.7"/>
<rect x="50" y="60" width="300" height="300" fill="${p.bg}"/>
<rect x="40" y="50" width="320" height="62" rx="6" fill="${p.dark}"/>
<text x="200" y="95" font-family="Roboto, Arial, sans-serif" font-size="38" font-weight="700" fill="#FFFFFF" text-anchor="middle">${escapeXml(initials)}</text>
${stripes}${scallops}
<rect x="70" y="200" width="150" height="130" rx="4" fill="#FFFFFF" stroke="${p.dark}" stroke-width="6"/>
<g transform="translate(85 205) scale(1.2)">${drawMotif(kind, p)}</g>
<rect x="245" y="200" width="85" height="160" rx="4" fill="${p.main}" stroke="${p.dark}" stroke-width="6"/>
<circle cx="315" cy="285" r="5" fill="${p.light}"/>
<rect x="0" y="360" width="400" height="40" fill="${p.dark}" opacity="0.85"/>
</svg>`;
}

export function isMotif(kind: string): boolean {
  // Own keys only, so an inherited name such as "toString" does not count as a motif.
  return Object.hasOwn(motifs, kind);
}

export interface PlaceholderRequest {
  width: number;
  height: number;
  background: string;
  foreground: string;
  text: string;
}

const MAX_SIDE = 4000;
/**
 * Three or six digits without a leading #, which parsePlaceholder adds itself.
 */
const hex = /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/**
 * Reads the placeholder path family `<w>[x<h>][/<bg>[/<fg>[/<format>]]][.<ext>]`; null when the path
 * is not of that form. Sizes are clamped so that no request asks for an enormous picture.
 */
export function parsePlaceholder(path: string, text: string | undefined): PlaceholderRequest | null {
  const parts = path.replace(/^\/+/, "").split("/");
  if (parts.length < 1 || parts.length > 4) return null;
  const strip = (s: string) => s.replace(/\.(png|jpe?g|gif|webp|svg)$/i, "");
  // The height is optional: "300" gives a 300 x 300 square. Six digits or more do not match.
  const size = strip(parts[0] ?? "").match(/^(\d{1,5})(?:x(\d{1,5}))?$/);
  if (!size) return null;
  // A 0 becomes 1 and 99999 becomes 4000.
  const width = Math.min(Math.max(Number(size[1]), 1), MAX_SIDE);
  const height = Math.min(Math.max(Number(size[2] ?? size[1]), 1), MAX_SIDE);
  const bg = parts[1] === undefined ? "CCCCCC" : strip(parts[1]);
  const fg = parts[2] === undefined ? "555555" : strip(parts[2]);
  if (!hex.test(bg) || !hex.test(fg)) return null;
  if (parts[3] !== undefined && !/^(png|jpe?g|gif|webp|svg)$/i.test(parts[3])) return null;
  // A missing or blank text falls back to the size after clamping, so the label tells the
  // picture's real size.
  const label = (text ?? "").trim().slice(0, 80) || `${width} × ${height}`;
  return { width, height, background: `#${bg}`, foreground: `#${fg}`, text: label };
}

export function placeholderPicture(r: PlaceholderRequest): string {
  // The smaller of a height and a width limit, but at least 8. At 600 x 400 a label of 9
  // characters gets min(88, 106.7) = 88, and one of 80 characters gets 960 / 80 = 12.
  const fontSize = Math.max(8, Math.min(r.height * 0.22, (r.width * 1.6) / Math.max(r.text.length, 1)));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${r.width} ${r.height}" width="${r.width}" height="${r.height}">
<rect width="100%" height="100%" fill="${r.background}"/>
<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="${fontSize.toFixed(1)}" fill="${r.foreground}">${escapeXml(r.text)}</text>
</svg>`;
}

// Hand-drawn pictures for the seeded documents, as SVG data addresses (they stay valid forever).

const svg = (body: string, background: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">` +
      `<rect width="600" height="600" fill="${background}"/>${body}</svg>`,
  )}`;

/** A pair of jeans in the given denim colour, on a light backdrop. */
export function jeansPicture(denim: string, stitch: string, background: string): string {
  return svg(
    `<path d="M205 110h190l30 390h-95l-30-260-30 260h-95z" fill="${denim}"/>` +
      `<path d="M205 110h190v36H205z" fill="${stitch}" opacity=".55"/>` +
      `<path d="M300 146v90M232 170c20 30 50 34 58 6M368 170c-20 30-50 34-58 6" stroke="${stitch}" stroke-width="6" fill="none" stroke-dasharray="12 8"/>` +
      `<circle cx="300" cy="128" r="9" fill="#d9b45b"/>`,
    background,
  );
}

/** A canvas tote bag. */
export function totePicture(canvas: string, strap: string, background: string): string {
  return svg(
    `<path d="M230 230c0-90 140-90 140 0" stroke="${strap}" stroke-width="22" fill="none"/>` +
      `<path d="M170 220h260l-25 290H195z" fill="${canvas}"/>` +
      `<path d="M205 300h190" stroke="${strap}" stroke-width="10" opacity=".7"/>` +
      `<circle cx="300" cy="390" r="46" fill="${strap}" opacity=".35"/>`,
    background,
  );
}

/** A plain portrait: head and shoulders. */
export function portraitPicture(skin: string, cloth: string, background: string): string {
  return svg(
    `<circle cx="300" cy="230" r="110" fill="${skin}"/>` +
      `<path d="M110 600c0-140 90-220 190-220s190 80 190 220z" fill="${cloth}"/>` +
      `<path d="M195 200c10-90 200-110 215 10-40-40-140-50-215-10z" fill="#3b2a20"/>`,
    background,
  );
}

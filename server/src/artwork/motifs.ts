// Small drawings of the demo goods, each in a 100 x 100 box. M is the main colour, A an accent,
// D a dark line colour and L a light fill; the picture makers fill them in per palette.
export const motifs: Record<string, string> = {
  sack: `<path d="M30 30 Q50 20 70 30 L80 85 Q50 95 20 85 Z" fill="L" stroke="D" stroke-width="3"/><path d="M34 30 Q50 40 66 30" fill="none" stroke="D" stroke-width="3"/><rect x="35" y="52" width="30" height="18" rx="3" fill="M"/>`,
  bottle: `<rect x="42" y="12" width="16" height="12" rx="2" fill="D"/><path d="M40 24 H60 V34 Q74 40 74 54 V86 Q74 92 68 92 H32 Q26 92 26 86 V54 Q26 40 40 34 Z" fill="M"/><rect x="30" y="56" width="40" height="20" fill="L"/>`,
  cup: `<path d="M24 40 H70 L64 86 Q63 90 58 90 H36 Q31 90 30 86 Z" fill="M"/><path d="M70 50 Q86 52 84 64 Q82 74 66 74" fill="none" stroke="M" stroke-width="6"/><path d="M38 20 Q34 28 40 34 M50 16 Q46 26 52 34" stroke="D" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  apple: `<circle cx="38" cy="58" r="24" fill="M"/><circle cx="62" cy="58" r="24" fill="M"/><path d="M50 34 Q52 22 60 16" stroke="D" stroke-width="4" fill="none"/><ellipse cx="64" cy="24" rx="10" ry="5" fill="A" transform="rotate(-25 64 24)"/>`,
  banana: `<path d="M18 40 Q30 86 84 70 Q88 66 82 64 Q40 70 28 34 Z" fill="M" stroke="D" stroke-width="2"/><path d="M16 36 L24 32" stroke="D" stroke-width="5" stroke-linecap="round"/>`,
  carrot: `<path d="M30 32 L70 38 L40 90 Z" fill="M"/><path d="M50 34 Q44 14 34 10 M52 34 Q56 12 66 8 M54 36 Q70 20 80 22" stroke="A" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  leaf: `<path d="M20 80 Q20 20 80 20 Q80 80 20 80 Z" fill="A"/><path d="M20 80 L70 30" stroke="D" stroke-width="3"/>`,
  bread: `<path d="M18 50 Q18 28 50 28 Q82 28 82 50 Q82 56 76 58 V84 H24 V58 Q18 56 18 50 Z" fill="M" stroke="D" stroke-width="3"/><path d="M36 44 L44 52 M50 42 L58 50 M64 44 L70 50" stroke="D" stroke-width="3"/>`,
  cake: `<rect x="20" y="50" width="60" height="34" rx="4" fill="M"/><path d="M20 58 Q30 66 40 58 Q50 66 60 58 Q70 66 80 58 V50 H20 Z" fill="L"/><rect x="47" y="30" width="6" height="20" fill="A"/><ellipse cx="50" cy="26" rx="4" ry="6" fill="D"/>`,
  milk: `<path d="M34 22 H66 V32 L76 46 V90 H24 V46 L34 32 Z" fill="L" stroke="D" stroke-width="3"/><rect x="24" y="56" width="52" height="20" fill="M"/><rect x="34" y="14" width="32" height="8" fill="A"/>`,
  jar: `<rect x="28" y="30" width="44" height="58" rx="10" fill="M"/><rect x="32" y="18" width="36" height="14" rx="3" fill="D"/><rect x="34" y="48" width="32" height="20" rx="3" fill="L"/>`,
  cheese: `<path d="M16 70 L84 70 L84 44 L28 30 Z" fill="M" stroke="D" stroke-width="3"/><circle cx="40" cy="54" r="5" fill="A"/><circle cx="64" cy="58" r="6" fill="A"/><circle cx="72" cy="48" r="3" fill="A"/>`,
  capsule: `<g transform="rotate(-35 50 50)"><rect x="18" y="36" width="64" height="28" rx="14" fill="L" stroke="D" stroke-width="3"/><path d="M50 36 H68 A14 14 0 0 1 68 64 H50 Z" fill="M"/></g>`,
  syrup: `<rect x="40" y="12" width="20" height="10" fill="D"/><rect x="30" y="22" width="40" height="68" rx="8" fill="M"/><rect x="34" y="44" width="32" height="26" fill="L"/><path d="M50 50 V64 M43 57 H57" stroke="A" stroke-width="4"/>`,
  headphones: `<path d="M22 62 V50 Q22 20 50 20 Q78 20 78 50 V62" fill="none" stroke="D" stroke-width="6"/><rect x="14" y="56" width="18" height="28" rx="6" fill="M"/><rect x="68" y="56" width="18" height="28" rx="6" fill="M"/>`,
  speaker: `<rect x="26" y="14" width="48" height="74" rx="8" fill="M"/><circle cx="50" cy="62" r="16" fill="D"/><circle cx="50" cy="62" r="6" fill="L"/><circle cx="50" cy="30" r="7" fill="D"/>`,
  pot: `<rect x="18" y="44" width="54" height="36" rx="6" fill="M"/><rect x="72" y="52" width="18" height="6" rx="3" fill="D"/><rect x="14" y="38" width="62" height="8" rx="4" fill="D"/><circle cx="45" cy="32" r="4" fill="D"/>`,
  bulb: `<circle cx="50" cy="40" r="24" fill="A"/><rect x="40" y="60" width="20" height="18" fill="L" stroke="D" stroke-width="3"/><path d="M40 84 H60" stroke="D" stroke-width="4"/><path d="M44 40 L50 50 L56 40" stroke="D" stroke-width="2" fill="none"/>`,
  shirt: `<path d="M36 16 L20 24 L10 44 L24 50 L28 42 V88 H72 V42 L76 50 L90 44 L80 24 L64 16 Q50 28 36 16 Z" fill="M" stroke="D" stroke-width="2"/><circle cx="50" cy="46" r="2" fill="D"/><circle cx="50" cy="60" r="2" fill="D"/>`,
  shoe: `<path d="M12 64 L16 40 L38 46 Q52 58 80 60 Q90 62 90 72 V76 H12 Z" fill="M" stroke="D" stroke-width="3"/><rect x="12" y="76" width="78" height="6" fill="D"/>`,
  dress: `<path d="M40 12 H60 L58 34 L80 88 H20 L42 34 Z" fill="M"/><path d="M42 34 H58" stroke="A" stroke-width="4"/><path d="M28 76 H72" stroke="L" stroke-width="3"/>`,
  lamp: `<path d="M30 20 H70 L80 52 H20 Z" fill="M"/><rect x="47" y="52" width="6" height="28" fill="D"/><rect x="32" y="80" width="36" height="8" rx="3" fill="A"/>`,
  book: `<rect x="22" y="14" width="56" height="74" rx="4" fill="M"/><rect x="22" y="14" width="10" height="74" fill="D"/><rect x="40" y="28" width="30" height="8" fill="L"/><rect x="40" y="42" width="22" height="4" fill="L"/>`,
  pencil: `<g transform="rotate(40 50 50)"><rect x="42" y="10" width="16" height="62" fill="M"/><path d="M42 72 H58 L50 90 Z" fill="L"/><rect x="42" y="6" width="16" height="8" fill="A"/></g>`,
  plate: `<circle cx="50" cy="54" r="36" fill="L" stroke="D" stroke-width="2"/><circle cx="50" cy="54" r="24" fill="M"/><path d="M30 44 Q50 30 70 44" stroke="A" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  flower: `<path d="M50 56 V92" stroke="A" stroke-width="5"/><circle cx="50" cy="24" r="12" fill="M"/><circle cx="34" cy="38" r="12" fill="M"/><circle cx="66" cy="38" r="12" fill="M"/><circle cx="40" cy="54" r="12" fill="M"/><circle cx="60" cy="54" r="12" fill="M"/><circle cx="50" cy="40" r="9" fill="D"/>`,
  bat: `<g transform="rotate(-30 50 50)"><rect x="42" y="30" width="16" height="62" rx="6" fill="M"/><rect x="46" y="4" width="8" height="28" fill="D"/></g><circle cx="78" cy="80" r="9" fill="A"/>`,
  ball: `<circle cx="50" cy="52" r="34" fill="M"/><path d="M26 30 Q50 52 26 76 M74 30 Q50 52 74 76" stroke="L" stroke-width="3" fill="none" stroke-dasharray="4 3"/>`,
  teddy: `<circle cx="30" cy="22" r="10" fill="M"/><circle cx="70" cy="22" r="10" fill="M"/><circle cx="50" cy="36" r="22" fill="M"/><ellipse cx="50" cy="74" rx="26" ry="20" fill="M"/><ellipse cx="50" cy="44" rx="9" ry="6" fill="L"/><circle cx="42" cy="32" r="3" fill="D"/><circle cx="58" cy="32" r="3" fill="D"/>`,
  gift: `<rect x="18" y="42" width="64" height="46" fill="M"/><rect x="14" y="30" width="72" height="14" fill="A"/><rect x="45" y="30" width="10" height="58" fill="L"/><path d="M50 30 Q36 10 30 24 Q34 30 50 30 Q64 10 70 24 Q66 30 50 30" fill="none" stroke="D" stroke-width="3"/>`,
  bone: `<g transform="rotate(-30 50 50)"><rect x="26" y="42" width="48" height="16" fill="L"/><circle cx="24" cy="40" r="10" fill="L"/><circle cx="24" cy="60" r="10" fill="L"/><circle cx="76" cy="40" r="10" fill="L"/><circle cx="76" cy="60" r="10" fill="L"/></g>`,
  fish: `<ellipse cx="46" cy="50" rx="32" ry="18" fill="M"/><path d="M74 50 L92 34 V66 Z" fill="M"/><circle cx="28" cy="46" r="4" fill="D"/><path d="M44 38 Q50 50 44 62" stroke="L" stroke-width="3" fill="none"/>`,
  hammer: `<g transform="rotate(-35 50 50)"><rect x="46" y="30" width="10" height="64" rx="3" fill="A"/><rect x="26" y="14" width="46" height="18" rx="3" fill="D"/></g>`,
  cable: `<rect x="14" y="36" width="26" height="30" rx="5" fill="M"/><rect x="20" y="26" width="4" height="10" fill="D"/><rect x="30" y="26" width="4" height="10" fill="D"/><path d="M40 52 Q64 52 64 72 Q64 88 84 84" stroke="D" stroke-width="5" fill="none"/>`,
  ring: `<circle cx="50" cy="60" r="26" fill="none" stroke="A" stroke-width="8"/><path d="M38 22 L50 10 L62 22 L50 36 Z" fill="M" stroke="D" stroke-width="2"/>`,
  phone: `<rect x="30" y="10" width="40" height="80" rx="8" fill="D"/><rect x="34" y="18" width="32" height="62" rx="3" fill="M"/><circle cx="50" cy="85" r="2.5" fill="L"/>`,
  drumstick: `<ellipse cx="40" cy="42" rx="26" ry="22" fill="M" transform="rotate(-30 40 42)"/><path d="M56 56 L78 78" stroke="L" stroke-width="8" stroke-linecap="round"/><circle cx="82" cy="76" r="6" fill="L"/><circle cx="76" cy="84" r="6" fill="L"/>`,
  stethoscope: `<path d="M28 14 V40 Q28 60 46 60 Q64 60 64 40 V14" fill="none" stroke="D" stroke-width="5"/><path d="M46 60 V76 Q46 88 60 88 Q72 88 72 76 V70" fill="none" stroke="D" stroke-width="5"/><circle cx="72" cy="64" r="9" fill="M"/><rect x="76" y="12" width="16" height="6" fill="A"/><rect x="81" y="7" width="6" height="16" fill="A"/>`,
  bed: `<rect x="10" y="50" width="80" height="22" rx="3" fill="M"/><rect x="10" y="34" width="8" height="48" fill="D"/><rect x="82" y="58" width="8" height="24" fill="D"/><rect x="20" y="40" width="22" height="12" rx="5" fill="L"/>`,
  sweets: `<circle cx="32" cy="64" r="16" fill="M"/><circle cx="66" cy="64" r="16" fill="M"/><circle cx="49" cy="38" r="16" fill="M"/><circle cx="28" cy="60" r="2" fill="A"/><circle cx="62" cy="68" r="2" fill="A"/><circle cx="52" cy="34" r="2" fill="A"/><path d="M10 82 H90" stroke="D" stroke-width="4"/>`,
};

/**
 * The colours of one picture, as text that goes straight into SVG attributes. drawMotif puts main,
 * accent, dark and light in place of the letters M, A, D and L, while bg and bg2 never reach a
 * motif and are used by the picture makers alone. The values are inserted without escaping, so
 * each must be a plain colour with no quote or angle bracket in it.
 */
export interface Palette {
  /**
   * Start of the product picture's gradient, at the top left corner, and the wall of the building
   * in a store picture.
   */
  bg: string;
  /**
   * End of the same gradient, at the bottom right; a store picture paints its whole 400 x 400
   * ground with it, so it has to differ from bg or the wall no longer stands out.
   */
  bg2: string;
  /**
   * Besides the motif's M parts, this fills the even stripes and scallops of the awning and the
   * door.
   */
  main: string;
  /**
   * Reaches a picture only through a motif's A parts, so a drawing without them, such as the sack,
   * shows no accent at all.
   */
  accent: string;
  /**
   * Also the faint shadow under a product, and the sign, the frames and the ground strip of a
   * store. The initials on the sign are white, so this colour must stay dark enough to read them
   * on.
   */
  dark: string;
  /**
   * Also the odd stripes and scallops of the awning and the door knob, which lies on main and
   * needs contrast with it.
   */
  light: string;
}

/**
 * The position in this list is the number callers pass to palette(), so moving or inserting an
 * entry recolours the pictures drawn by number, and a new length changes which numbers share a
 * palette. The list must not become empty, since the remainder by a length of 0 is NaN and finds
 * no entry. The readonly type guards the list but not the fields of its entries.
 */
const base: readonly Palette[] = [
  { bg: "#E8F5E9", bg2: "#C8E6C9", main: "#43A047", accent: "#FFB300", dark: "#1B5E20", light: "#FFFFFF" },
  { bg: "#FFF8E1", bg2: "#FFE082", main: "#FBC02D", accent: "#7CB342", dark: "#5D4037", light: "#FFFDE7" },
  { bg: "#FBE9E7", bg2: "#FFCCBC", main: "#D84315", accent: "#8D6E63", dark: "#4E342E", light: "#FFF3E0" },
  { bg: "#E3F2FD", bg2: "#BBDEFB", main: "#4C86F9", accent: "#FF7043", dark: "#0D47A1", light: "#FFFFFF" },
  { bg: "#F3E5F5", bg2: "#E1BEE7", main: "#8E24AA", accent: "#26A69A", dark: "#4A148C", light: "#FFFFFF" },
  { bg: "#E0F7FA", bg2: "#B2EBF2", main: "#00838F", accent: "#F4511E", dark: "#263238", light: "#ECEFF1" },
];

/** Six palettes repeat with a shifted hue for the store pictures, so neighbouring stores differ. */
export function palette(index: number): Palette {
  // The remainder is taken twice because in JavaScript it keeps the sign of the left side: -1 % 6
  // is -1, adding 6 gives 5, and 5 % 6 picks the last entry. For 7 the steps are 1, 7 and 1. The
  // index must be a whole number; 1.5 or NaN finds nothing, and the cast hides that undefined from
  // the type checker. The entry returned is the shared object itself, so callers must only read
  // it, or later pictures change colour too.
  return base[((index % base.length) + base.length) % base.length] as Palette;
}

/**
 * Returns a bare SVG fragment in the motif's own 100 x 100 box, without an svg element around it.
 * The caller places and sizes it with a transform on a surrounding group, as both productPicture
 * and storePicture do.
 */
export function drawMotif(kind: string, p: Palette): string {
  // A kind with no drawing falls back to the gift, so a picture still comes out; callers that must
  // tell the difference ask isMotif first. Should the gift entry be renamed, the empty text keeps
  // the surrounding SVG valid, only with no good in it.
  const shape = motifs[kind] ?? motifs.gift ?? "";
  // The quotes belong to the searched text, so only an attribute value that is exactly one of the
  // letters is replaced. In the capsule, fill="M" becomes fill="#43A047" with palette 0, while the
  // M and A inside d="M50 36 H68 A14 14 ..." are path commands and stay. A motif must therefore
  // write its colour letters as capitals in double quotes. The order of the four replacements is
  // free as long as no palette colour is itself one of these letters.
  return shape
    .replaceAll('"M"', `"${p.main}"`)
    .replaceAll('"A"', `"${p.accent}"`)
    .replaceAll('"D"', `"${p.dark}"`)
    .replaceAll('"L"', `"${p.light}"`);
}

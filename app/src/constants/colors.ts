// The app's colours, named by what they do. Screens take their colours from here; the stylesheets
// carry the same values where a class draws them.

/** Brand blue, ARGB 0xFF4C86F9. */
export const brandBlue = "#4C86F9";
/** Brand blue at half opacity (ARGB 0x804C86F9), used for the navigation bar. */
export const brandBlueHalf = "rgba(76, 134, 249, 0.5)";
/**
 * Brand blue one step deeper, for small text on white: the brand blue itself reads at 3.5:1 there,
 * under the 4.5:1 that body-sized text needs.
 */
export const brandBlueText = "#1C66F7";
/** A solid brand-blue button under the pointer: one step deeper again. */
export const brandBlueHover = "#1452D0";
/** Behind white body-sized text (a filled button): the deeper blue, at 4.9:1. */
export const brandBlueFill = brandBlueText;
/** A filled blue button under the pointer. */
export const brandBlueFillHover = "#0F55DD";

/** Page and card surfaces, and text, icons and rings on the brand blue. */
export const white = "#FFFFFF";
/** A field's outline where it must stand out. */
export const black = "#000000";
/** Main text on white. */
export const primaryText = "#212121";
/** Notes beside the main text: "coming soon", an empty list's line, a label. */
export const secondaryText = "#616161";
/** A neutral icon on white. */
export const neutralIcon = "#424242";
/** A field's outline at rest, and a large icon for "nothing here". */
export const quietGrey = "#9E9E9E";
/** An arrow that cannot be used now. */
export const inactiveIcon = "#BDBDBD";
/** Dividers, borders, and the fill of a button that does nothing. */
export const dividerGrey = "#E0E0E0";
/** The page behind cards, and a tile that is not there yet. */
export const pageGrey = "#EEEEEE";
/** A white tile on the brand blue, under the pointer. */
export const paleBlueHover = "#F2F6FF";

/** Done: the success message, "Available", the chat action, the cart button of a store. */
export const successGreen = "#2E7D32";
/** Failed: the error message and icon, the website action. */
export const errorRed = "#C62828";
/** The filter drawer's panels and its chosen chip. */
export const filterIndigo = "#3F51B5";
/** The count badge on a filter panel. */
export const badgeYellow = "#FFD600";
/** The filter drawer's "Apply" button. */
export const darkButton = "#263238";
/** A store's rating star. */
export const ratingStar = "#F9A825";

/** The store header's five action icons, each its own colour. */
export const storeActionColours = {
  chat: successGreen,
  call: "#1565C0",
  map: "#6A1B9A",
  website: errorRed,
  teal: "#00796B",
} as const;

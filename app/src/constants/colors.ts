import type { CSSProperties } from "react";

/** Brand blue, ARGB 0xFF4C86F9. */
export const brandBlue = "#4C86F9";
/** Brand blue at half opacity (ARGB 0x804C86F9), used for the navigation bar. */
export const brandBlueHalf = "rgba(76, 134, 249, 0.5)";
export const shellBackground = "#EEEEEE";
export const bannerRed = "#D32F2F";

export const titleStyle1: CSSProperties = { color: brandBlue, fontSize: 28, fontWeight: 700 };
/** Body-sized, so in the deeper blue (`brandBlueText`, declared below) that reads on white. */
export const contentStyle1: CSSProperties = { color: "#1C66F7", fontSize: 18, fontWeight: 400 };
export const titleStyle2: CSSProperties = { color: "#FFFFFF", fontSize: 28, fontWeight: 700 };
export const contentStyle2: CSSProperties = { color: "#FFFFFF", fontSize: 18, fontWeight: 400 };

/**
 * Brand blue one step deeper, for small text on white: the brand blue itself reads at 3.5:1 there,
 * under the 4.5:1 that body-sized text needs.
 */
export const brandBlueText = "#1C66F7";
/** Behind white body-sized text (a filled button): the deeper blue, at 4.9:1. */
export const brandBlueFill = brandBlueText;
/** A filled blue button under the pointer. */
export const brandBlueFillHover = "#0F55DD";

// `toHaveTextContent("…")` passes on any text that merely contains the one given, so a message that
// gained a word would still pass; the system's own texts are compared whole.

/** The whole of `text`, as `toHaveTextContent` reads it: whitespace runs as one space, no ends. */
export function whole(text: string): RegExp {
  const normal = text.replace(/\s+/g, " ").trim();
  return new RegExp(`^${normal.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
}

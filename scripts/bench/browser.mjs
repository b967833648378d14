// The Chromium the browser benches drive: Debian's, found on PATH or CHROMIUM_PATH.
import { findChromium } from "../chromium.mjs";

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error("Chromium was not found on PATH; install it or set CHROMIUM_PATH.");
  return path;
}

export const chromiumFlags = [
  "--headless",
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

// The Chromium the browser benches drive: Debian's, found on PATH or CHROMIUM_PATH.
import { chromiumArgs, findChromium } from "../chromium.mjs";

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error("Chromium was not found on PATH; install it or set CHROMIUM_PATH.");
  return path;
}

export const chromiumFlags = chromiumArgs();

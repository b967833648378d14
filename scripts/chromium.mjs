import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The full path of a command on PATH, or null. */
export function findOnPath(name) {
  try {
    return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    const path = findOnPath(name);
    if (path) return path;
  }
  return null;
}

/** Flags for a headless Chromium driven by scripts and tests; no sandbox only when run as root. */
export function chromiumArgs() {
  return [
    "--headless",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ];
}

// Installs what a fresh machine lacks: the npm packages (when the lockfile changed) and, for the
// browser journeys, Debian's Chromium (only as root, the way CI runs).
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const stampFile = `${repoRoot}node_modules/.install-stamp`;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: repoRoot, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed with ${result.status ?? result.signal}`);
  }
}

function lockHash() {
  return createHash("sha256")
    .update(readFileSync(`${repoRoot}package-lock.json`))
    .update(readFileSync(`${repoRoot}package.json`))
    .digest("hex");
}

export function ensureDependencies() {
  const hash = lockHash();
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === hash) return;
  console.log("Installing npm packages…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
  writeFileSync(stampFile, hash);
}

export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      "Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.",
    );
  }
  console.log("Installing Chromium from Debian's packages…");
  run("apt-get", ["update", "-qq"]);
  run("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-color-emoji"], {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (!findChromium()) throw new Error("Chromium is still missing after the install.");
}

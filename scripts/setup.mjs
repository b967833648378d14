// Installs what a fresh machine lacks: the npm packages (when the lockfile changed) and, for the
// browser journeys, Debian's Chromium (only as root, the way CI runs).
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";
import { firestoreEmulatorProblem } from "./emulators_lib.mjs";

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

/**
 * The Cloud Firestore emulator (Google Cloud CLI package and Java) for the Firebase-mode tests:
 * installed from apt when missing and run as root. Answers what is still missing, or null.
 */
export function ensureFirestoreEmulator() {
  if (!firestoreEmulatorProblem()) return null;
  if (process.getuid?.() === 0) {
    console.log("Installing the Cloud Firestore emulator and Java from apt…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    // The emulator comes from Google's apt repository; Java from Debian's.
    spawnSync("apt-get", ["install", "-y", "-qq", "openjdk-17-jre-headless"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "-qq", "google-cloud-cli-firestore-emulator"], {
      stdio: "inherit",
      env,
    });
  }
  return firestoreEmulatorProblem();
}

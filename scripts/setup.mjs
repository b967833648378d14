// Installs what a fresh machine lacks: the npm packages (when the lockfile changed) and, for the
// browser journeys, Debian's Chromium (only as root, the way CI runs).
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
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

/** What decides the install: the lockfile and package.json without its scripts, which npm ci never reads. */
function lockHash() {
  const { scripts: _scripts, ...manifest } = JSON.parse(readFileSync(`${repoRoot}package.json`, "utf8"));
  return createHash("sha256")
    .update(readFileSync(`${repoRoot}package-lock.json`))
    .update(JSON.stringify(manifest))
    .digest("hex");
}

/** Whether node_modules holds every package of the lockfile at its version (optional ones may lack). */
function installedAsLocked() {
  const { packages = {} } = JSON.parse(readFileSync(`${repoRoot}package-lock.json`, "utf8"));
  for (const [path, entry] of Object.entries(packages)) {
    if (!path.startsWith("node_modules/") || entry.link) continue;
    const manifest = `${repoRoot}${path}/package.json`;
    if (!existsSync(manifest)) {
      if (entry.optional || entry.peer) continue;
      return false;
    }
    if (JSON.parse(readFileSync(manifest, "utf8")).version !== entry.version) return false;
  }
  return true;
}

/** The stamp gets a file of its own: node_modules may be shared through hard links. */
function writeStamp(hash) {
  const temporary = `${stampFile}.${process.pid}`;
  writeFileSync(temporary, hash);
  renameSync(temporary, stampFile);
}

export function ensureDependencies() {
  const hash = lockHash();
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === hash) return;
  // A stamp of another form (or none) over packages that match the lockfile needs no install.
  if (existsSync(`${repoRoot}node_modules`) && installedAsLocked()) {
    writeStamp(hash);
    return;
  }
  console.log("Installing npm packages…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
  writeStamp(hash);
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

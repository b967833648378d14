// Starts, on 127.0.0.1, what the Firebase adapter talks to locally: the Cloud Firestore emulator of
// the Google Cloud CLI, the Authentication emulator of firebase-tools (pinned in package.json), and our
// Storage stand-in. Each started process gets its own process group, stopped by its id.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findOnPath } from "./chromium.mjs";
import { startStorageStandIn } from "./emulators_storage.mjs";
import { freePort } from "./free_port.mjs";

/**
 * Absolute, because the children below run in a temporary folder and relative paths would not
 * resolve there.
 */
const repoRoot = fileURLToPath(new URL("..", import.meta.url));

/** The security rules the Firestore emulator enforces, as a real project's would. */
export const firestoreRules = join(repoRoot, "firestore.rules");

/**
 * The same object feeds the seeding in emulators.mjs, and its projectId is the default of
 * startEmulators, so the Auth emulator and the seeding client agree on the project.
 */
export const demoProject = {
  apiKey: "demo-api-key",
  appId: "1:000000000000:web:0000000000000000",
  messagingSenderId: "000000000000",
  projectId: "demo-dadururarad",
  storageBucket: "demo-dadururarad.appspot.com",
};

/** Where the Firestore emulator is missing, what to do about it; null when it is there. */
export function firestoreEmulatorProblem() {
  const gcloud = findOnPath("gcloud");
  if (!gcloud) {
    return "The Cloud Firestore emulator is missing: gcloud is not on PATH. Install google-cloud-cli and google-cloud-cli-firestore-emulator (Google's apt repository) and Java 11 or later.";
  }
  // The gcloud on PATH may be a symlink, so it is resolved first; then two levels are dropped:
  // /opt/sdk/bin/gcloud gives /opt/sdk.
  const sdkRoot = dirname(dirname(realpathSync(gcloud)));
  if (!existsSync(join(sdkRoot, "platform", "cloud-firestore-emulator"))) {
    return `The Cloud Firestore emulator is missing: ${sdkRoot}/platform/cloud-firestore-emulator does not exist. Install the google-cloud-cli-firestore-emulator package (apt-get install google-cloud-cli-firestore-emulator).`;
  }
  if (!findOnPath("java"))
    return "The Cloud Firestore emulator needs Java 11 or later on PATH (apt-get install openjdk-17-jre-headless).";
  return null;
}

/**
 * Polls every 250 ms until `check` accepts a reply. The limit is tested only after a failed try,
 * so the wait can overrun it by about one request.
 */
async function waitFor(url, check, what, child, log, limitMs = 90_000) {
  const started = Date.now();
  for (;;) {
    // exitCode stays null when a signal ended the child, so both fields are needed to notice every
    // kind of end at once instead of polling until the limit.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${what} stopped before it was ready:\n${log.join("")}`);
    }
    try {
      // The timeout keeps one hanging connection from stalling the loop; its abort lands in the
      // catch like a refused connection.
      const reply = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (check(reply.status, await reply.text())) return;
    } catch {
      // not up yet
    }
    if (Date.now() - started > limitMs)
      throw new Error(`${what} was not ready after ${limitMs / 1000} s:\n${log.join("")}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

function startProcess(command, args, options, quiet) {
  // `detached` makes the child the leader of a new process group, which stopper relies on to reach
  // the processes the child starts itself.
  const child = spawn(command, args, { ...options, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  const log = [];
  const keep = (chunk) => {
    log.push(chunk.toString());
    // Bounds memory over a long run: the last 200 chunks (not lines) remain for error messages.
    if (log.length > 200) log.shift();
    if (!quiet) process.stdout.write(chunk);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  return { child, log };
}

/** Stops the process group this module started, once; waits for its end up to a moment. */
function stopper(child) {
  let done = null;
  return () => {
    done ??= new Promise((resolve) => {
      // The group, even when its first process has ended: the emulator's own processes may remain.
      const exited = child.exitCode !== null || child.signalCode !== null;
      if (!exited) child.once("exit", () => resolve());
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        return resolve();
      }
      if (exited) {
        setTimeout(resolve, 500).unref();
      }
      setTimeout(() => {
        try {
          process.kill(-child.pid, "SIGKILL");
        } catch {
          // already gone
        }
        resolve();
      }, 5000).unref();
    });
    return done;
  };
}

/**
 * Starts the three services. Ports 0 (the default) take free ones. Answers their addresses as the
 * `remoteServices.emulators` setting names them, and `stop`. `onExit(name, code)` hears of an emulator
 * that ends while the others run (not of the ones `stop` ends).
 */
export async function startEmulators({
  firestorePort = 0,
  authPort = 0,
  storagePort = 0,
  projectId = demoProject.projectId,
  quiet = true,
  onExit: onEmulatorExit = () => {},
} = {}) {
  const problem = firestoreEmulatorProblem();
  if (problem) throw new Error(problem);
  const [fsPort, auPort, hubPort, logPort] = await Promise.all([
    firestorePort || freePort(),
    authPort || freePort(),
    freePort(),
    freePort(),
  ]);
  const stops = [];
  const stopAll = async () => {
    await Promise.all(stops.map((stop) => stop()));
  };
  const onExit = () => {
    for (const stop of stops) void stop();
  };
  process.once("exit", onExit);
  const work = mkdtempSync(join(tmpdir(), "dadururarad-emulators-"));
  try {
    const firestore = startProcess(
      findOnPath("gcloud"),
      [
        "emulators",
        "firestore",
        "start",
        `--host-port=127.0.0.1:${fsPort}`,
        `--rules=${firestoreRules}`,
        "--quiet",
      ],
      { cwd: work, env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: "1" } },
      quiet,
    );
    stops.push(stopper(firestore.child));

    writeFileSync(
      join(work, "firebase.json"),
      JSON.stringify({
        emulators: {
          auth: { host: "127.0.0.1", port: auPort },
          hub: { host: "127.0.0.1", port: hubPort },
          logging: { host: "127.0.0.1", port: logPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    const auth = startProcess(
      process.execPath,
      [
        join(repoRoot, "node_modules", "firebase-tools", "lib", "bin", "firebase.js"),
        "emulators:start",
        "--only",
        "auth",
        "--project",
        projectId,
        "--config",
        join(work, "firebase.json"),
      ],
      { cwd: work, env: { ...process.env, NO_UPDATE_NOTIFIER: "1", FIREBASE_CLI_EXPERIMENTS: "" } },
      quiet,
    );
    stops.push(stopper(auth.child));

    const storage = await startStorageStandIn({ port: storagePort });
    stops.push(() => storage.stop());
    let stopping = false;
    for (const [name, started] of [
      ["The Firestore emulator", firestore],
      ["The Auth emulator", auth],
    ]) {
      started.child.once("exit", (code, signal) => {
        if (!stopping) onEmulatorExit(name, code ?? signal, started.log.join(""));
      });
    }
    stops.unshift(async () => {
      stopping = true;
    });

    await Promise.all([
      waitFor(
        `http://127.0.0.1:${fsPort}/`,
        (s, t) => s === 200 && t.startsWith("Ok"),
        "The Firestore emulator",
        firestore.child,
        firestore.log,
      ),
      waitFor(`http://127.0.0.1:${auPort}/`, (s) => s === 200, "The Auth emulator", auth.child, auth.log),
    ]);
    return {
      projectId,
      emulators: {
        firestore: `127.0.0.1:${fsPort}`,
        auth: `http://127.0.0.1:${auPort}`,
        storage: storage.address,
      },
      storage,
      stop: async () => {
        await stopAll();
        process.off("exit", onExit);
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopAll();
    process.off("exit", onExit);
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Starts `npm run emulators -- --json` as a child and waits for its seeded emulators. Answers what
 * FIREBASE_EMULATORS holds, and `stop` (which ends the child's process group).
 */
export function spawnSeededEmulators() {
  return new Promise((resolve, reject) => {
    // stdin stays an open pipe: the script stops when it ends, so the emulators do not outlive
    // this process.
    const child = spawn(
      process.execPath,
      ["--import", "tsx", join(repoRoot, "scripts", "emulators.mjs"), "--json"],
      {
        cwd: repoRoot,
        detached: true,
        stdio: ["pipe", "pipe", "pipe"],
      },
    );
    const stop = stopper(child);
    const log = [];
    let buffered = "";
    child.stderr.on("data", (c) => log.push(c.toString()));
    child.stdout.on("data", (c) => {
      buffered += c.toString();
      const line = buffered.split("\n").find((l) => l.startsWith("EMULATORS "));
      if (line) resolve({ value: line.slice("EMULATORS ".length), stop });
    });
    // After the promise has resolved, this reject does nothing, so an ordinary stop raises no
    // error.
    child.once("exit", (code) =>
      reject(
        new Error(`The emulators stopped (${code}) before they were ready:\n${log.join("")}${buffered}`),
      ),
    );
  });
}

export { freePort };

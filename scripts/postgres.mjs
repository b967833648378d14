// A throwaway PostgreSQL server for tests, benches and the local cluster: initdb in a temporary folder,
// listening on 127.0.0.1 only on a free port, run as an unprivileged user when we are root (PostgreSQL
// refuses to run as root). Nothing depends on a system service.

import { spawn, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./free_port.mjs";
import { asUser, waitForPort } from "./local_server.mjs";

/** The folder holding initdb and postgres: on PATH, or under Debian's /usr/lib/postgresql/<version>/bin. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = "/usr/lib/postgresql";
  if (existsSync(debian)) {
    for (const version of readdirSync(debian).sort((a, b) => Number(b) - Number(a))) {
      candidates.push(join(debian, version, "bin"));
    }
  }
  candidates.push("/usr/local/bin", "/usr/bin");
  return (
    candidates.find((dir) => existsSync(join(dir, "initdb")) && existsSync(join(dir, "postgres"))) ?? null
  );
}

/** Installs Debian's postgresql when missing and we are root (as CI runs); answers the bin folder. */
export function ensurePostgres() {
  const found = findPostgresBin();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error("PostgreSQL was not found; install it (apt-get install postgresql) or set PG_BIN.");
  }
  console.log("Installing PostgreSQL from Debian's packages…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [
    ["update", "-qq"],
    ["install", "-y", "-qq", "--no-install-recommends", "postgresql"],
  ]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed`);
  }
  // The package starts a cluster of its own as a service; ours does not need it.
  const bin = findPostgresBin();
  if (!bin) throw new Error("PostgreSQL is still missing after the install.");
  return bin;
}

/**
 * Starts a fresh server. Answers `url` (postgres://postgres@127.0.0.1:<port>/postgres; trust
 * authentication, reachable only from this machine), `base` (the same without the database name),
 * `stop()`, which ends the server and removes its folder, and for outage tests `pause()` (the fast
 * shutdown, data kept), `resume()` (the same server again on the same port) and `restart()` (both).
 */
export async function startPostgres({ port, maxConnections = 200, keepIn } = {}) {
  const bin = ensurePostgres();
  // `keepIn`: a folder whose data outlives the server (the local cluster); a temporary one otherwise.
  const dir = keepIn ?? mkdtempSync(join(tmpdir(), "dadururarad-pg-"));
  mkdirSync(dir, { recursive: true });
  // The unprivileged user must own nothing else of ours: only this folder is opened to it.
  chmodSync(dir, 0o777);
  const data = join(dir, "data");
  const remove = () => {
    if (!keepIn) rmSync(dir, { recursive: true, force: true });
  };
  const [initCmd, initArgs] = asUser(join(bin, "initdb"), [
    "-D",
    data,
    "-U",
    "postgres",
    "--auth=trust",
    "--encoding=UTF8",
    // Byte order for text, as SQLite compares.
    "--locale=C",
    "--no-sync",
  ]);
  const init = existsSync(join(data, "PG_VERSION"))
    ? { status: 0 }
    : spawnSync(initCmd, initArgs, { encoding: "utf8", cwd: dir });
  if (init.status !== 0) {
    remove();
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const listenPort = port ?? (await freePort());
  const [cmd, args] = asUser(join(bin, "postgres"), [
    "-D",
    data,
    "-p",
    String(listenPort),
    "-c",
    "listen_addresses=127.0.0.1",
    "-c",
    `unix_socket_directories=${dir}`,
    "-c",
    `max_connections=${maxConnections}`,
    "-c",
    "shared_buffers=64MB",
  ]);
  let child = null;
  let log = "";
  const launch = async () => {
    child = spawn(cmd, args, { stdio: ["ignore", "ignore", "pipe"], cwd: dir });
    child.stderr.on("data", (chunk) => {
      log = (log + chunk).slice(-4000);
    });
    await waitForPort(listenPort, child, { timeoutMs: 30_000, name: "postgres" });
  };
  /** The fast shutdown (what `pg_ctl stop -m fast` sends); SIGKILL after a while in case it hangs. */
  const halt = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGINT");
    const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
    await exited;
    clearTimeout(timer);
  };
  try {
    await launch();
  } catch (error) {
    child.kill("SIGKILL");
    remove();
    throw new Error(`${error.message}\n${log}`);
  }
  const base = `postgres://postgres@127.0.0.1:${listenPort}`;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await halt();
    remove();
  };
  // For the outage tests and probes: the server goes away (fast shutdown) and comes back on its data.
  const pause = () => halt();
  const resume = () => launch();
  const restart = async () => {
    await halt();
    await launch();
  };
  return {
    url: `${base}/postgres`,
    base,
    port: listenPort,
    stop,
    pause,
    resume,
    restart,
    get pid() {
      return child.pid;
    },
  };
}

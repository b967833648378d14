// Several backend instances on one PostgreSQL behind one front door (nginx), on this machine.
import { spawn } from "node:child_process";
import { freePort } from "./free_port.mjs";
import { startFrontDoor } from "./front_door.mjs";
import { repoRoot } from "./setup.mjs";

/** Starts one instance on `port` and resolves once it listens. */
export function startInstance({ port, env, quiet = false }) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Instance on ${port} did not start:\n${output}`)),
      60_000,
    );
    child.stdout.on("data", (chunk) => {
      output += chunk;
      if (output.includes("is running at")) {
        clearTimeout(timer);
        resolve({ port, child, url: `http://127.0.0.1:${port}` });
      }
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
      if (!quiet) process.stderr.write(`[${port}] ${chunk}`);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Instance on ${port} exited with ${code}:\n${output}`));
    });
  });
}

/**
 * `size` instances on `databaseUrl`, sharing DATA_DIR (and so the uploads folder), behind the front door
 * on `port`. The first starts alone (it migrates and seeds), the others together. The instances believe
 * forwarding headers from the front door's address alone. With METRICS_PORT set, instance i serves its
 * metrics on METRICS_PORT + i. Answers the door's address, the instances, `restartInstance(i)` (a new
 * process on the same port, for one that was stopped) and `stop()`.
 */
export async function startCluster({ size, databaseUrl, port = 0, env = {}, quiet = false }) {
  const instanceEnv = { ...env, DATABASE_URL: databaseUrl, TRUST_PROXY: "127.0.0.1" };
  const metricsBase = Number(env.METRICS_PORT ?? process.env.METRICS_PORT ?? 0);
  const envOf = (i, extra = {}) => ({
    ...instanceEnv,
    ...extra,
    METRICS_PORT: metricsBase ? String(metricsBase + i) : "",
  });
  const instances = [];
  let door = null;
  const stopInstance = ({ child }) =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", resolve);
      child.kill("SIGTERM");
    });
  const stop = async () => {
    await door?.close();
    await Promise.all(instances.map(stopInstance));
  };
  // Only the first may wipe the data; the others open what it prepared.
  const rest = { RESET_DATA: "" };
  try {
    instances.push(await startInstance({ port: await freePort(), env: envOf(0), quiet }));
    const ports = [];
    for (let i = 1; i < size; i++) ports.push(await freePort());
    instances.push(
      ...(await Promise.all(ports.map((p, i) => startInstance({ port: p, env: envOf(i + 1, rest), quiet })))),
    );
    door = await startFrontDoor({ port, upstreams: instances.map((i) => i.url), env: instanceEnv });
  } catch (error) {
    await stop();
    throw error;
  }
  const restartInstance = async (i) => {
    await stopInstance(instances[i]);
    instances[i] = await startInstance({ port: instances[i].port, env: envOf(i, rest), quiet });
    return instances[i];
  };
  return { url: `http://127.0.0.1:${door.port}`, port: door.port, instances, door, restartInstance, stop };
}

/** On SIGINT or SIGTERM, runs each stop in turn, once, then ends the process. */
export function stopOnSignal(...stops) {
  let stopping = false;
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, async () => {
      if (stopping) return;
      stopping = true;
      for (const stop of stops) await stop();
      process.exit(0);
    });
  }
}

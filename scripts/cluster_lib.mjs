// Several backend instances on one PostgreSQL behind one round-robin address, on this machine.
import { spawn } from "node:child_process";
import { freePort } from "./free_port.mjs";
import { startProxy } from "./proxy.mjs";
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
 * `size` instances on `databaseUrl`, sharing DATA_DIR (and so the uploads folder), behind a proxy on
 * `port`. The first starts alone (it migrates and seeds), the others together. Answers the proxy's
 * address, the instances and `stop()`.
 */
export async function startCluster({ size, databaseUrl, port = 0, env = {}, quiet = false }) {
  const instanceEnv = { ...env, DATABASE_URL: databaseUrl, TRUST_PROXY: "1" };
  const instances = [];
  const stop = async () => {
    await proxy?.close();
    await Promise.all(
      instances.map(
        ({ child }) =>
          new Promise((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once("exit", resolve);
            child.kill("SIGTERM");
          }),
      ),
    );
  };
  let proxy = null;
  try {
    instances.push(await startInstance({ port: await freePort(), env: instanceEnv, quiet }));
    // Only the first may wipe the data; the others open what it prepared.
    const rest = { ...instanceEnv, RESET_DATA: "" };
    const ports = [];
    for (let i = 1; i < size; i++) ports.push(await freePort());
    instances.push(...(await Promise.all(ports.map((p) => startInstance({ port: p, env: rest, quiet })))));
    proxy = await startProxy({ port, upstreams: instances.map((i) => i.url) });
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://127.0.0.1:${proxy.port}`, port: proxy.port, instances, proxy, stop };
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

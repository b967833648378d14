// Starts the reference backend for a browser bench: its own port, a fresh scratch database seeded
// with the demo data, and the given built client. Stops with the bench.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../free_port.mjs";
import { repoRoot } from "../setup.mjs";

export const demoCustomer = { email: "customer@dadururarad.app", password: "demo1234" };
export const demoSeller = { email: "seller@dadururarad.app", password: "demo1234" };

export async function startBackend({ clientDir }) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "dadururarad-bench-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      CLIENT_DIR: clientDir,
      DATA_DIR: dataDir,
      RESET_DATA: "1",
      SCRYPT_LOG_N: "10",
      SIGN_IN_RATE_MAX: "10000",
      LOG: "",
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await once(child, "exit");
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.on("exit", () => child.exitCode === null && child.kill("SIGTERM"));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error("the backend did not start within a minute");
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, stop };
}

/**
 * Signs a demo account in and gives the session entries the sign-in screen would store, and the
 * session cookie the browser must hold for the backend to know the caller.
 */
export async function demoSession(url, account) {
  const reply = await fetch(new URL("api/auth/rootLogin", url), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(account),
  });
  const body = await reply.json();
  if (!reply.ok || !body.success) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`);
  const sid = /(?:^|,\s*)sid=([^;]+)/.exec(reply.headers.get("set-cookie") ?? "")?.[1];
  if (!sid) throw new Error("demo sign-in set no session cookie");
  const entries = { isFirstRun: false, userId: String(body.data.id), userRole: String(body.data.role) };
  if (body.data.storeId != null) entries.storeId = String(body.data.storeId);
  return { entries, cookie: { name: "sid", value: sid, url } };
}

export const customerSession = (url) => demoSession(url, demoCustomer);

/**
 * A page script that writes entries into the preferences store's namespace in its own stored form
 * ({ t: "s" | "b", v }), for page.evaluate or an init script.
 */
export function presetPreferences(entries) {
  for (const [key, value] of Object.entries(entries)) {
    localStorage.setItem(
      `dadururarad.${key}`,
      JSON.stringify(typeof value === "boolean" ? { t: "b", v: value } : { t: "s", v: value }),
    );
  }
}

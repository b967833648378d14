// Builds the backend on a scratch data folder per test file, with a cheap password cost, and
// closes it afterwards. Used only by test files.
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, inject } from "vitest";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { freePort } from "../../../scripts/free_port.mjs";
import { buildApp } from "../app";
import { readSettings, type Settings } from "../settings";

/**
 * The dialect this run tests: the "postgres" project hands over a server, and every data folder then
 * has a database of its own in it, named after the folder (created by the first open).
 */
export const testDialect: "sqlite" | "postgres" = inject("postgresBase") ? "postgres" : "sqlite";

export function testDatabaseUrl(dataDir: string): string | null {
  const base = inject("postgresBase");
  if (!base) return null;
  return `${base}/t_${createHash("sha256").update(dataDir).digest("hex").slice(0, 20)}`;
}

export function testSettings(dataDir: string, env: Record<string, string> = {}): Settings {
  const url = testDatabaseUrl(dataDir);
  return readSettings({
    DATA_DIR: dataDir,
    SCRYPT_LOG_N: "4",
    DEMO_PASSWORD: "demo1234",
    ...(url ? { DATABASE_URL: url } : {}),
    ...env,
  });
}

export function scratchDir(): string {
  return mkdtempSync(join(tmpdir(), "dadururarad-test-"));
}

export interface TestApp {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  /**
   * The session cookie ("sid=...") that requests carry, kept like a browser keeps it: set by each
   * reply that sets one (sign-in, registration), dropped by sign-out. Assign to act as someone else.
   */
  cookie: string | undefined;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, body: unknown): Promise<LightMyRequestResponse>;
  del(url: string): Promise<LightMyRequestResponse>;
  /** Signs in (the jar then holds the session) and answers the cookie. */
  signIn(email: string, password?: string): Promise<string>;
}

/** The session cookie a reply sets: "sid=..." , "" when it clears it, undefined when it sets none. */
export function sessionCookieOf(reply: LightMyRequestResponse): string | undefined {
  const header = reply.headers["set-cookie"];
  const all = header === undefined ? [] : Array.isArray(header) ? header : [String(header)];
  const sid = all.find((c) => c.startsWith("sid="));
  if (sid === undefined) return undefined;
  const pair = sid.split(";")[0] ?? "";
  return pair === "sid=" ? "" : pair;
}

/** A fresh seeded backend for the file's tests; `env` overrides settings. */
export function startTestApp(env: Record<string, string> = {}): TestApp {
  let app: FastifyInstance | undefined;
  let dataDir = "";
  beforeAll(async () => {
    dataDir = scratchDir();
    app = await buildApp({ settings: testSettings(dataDir, env), clientDir: join(dataDir, "no-client") });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const current = () => {
    if (!app) throw new Error("The test app is not built yet");
    return app;
  };
  const send = async (method: "GET" | "POST" | "DELETE", url: string, payload?: unknown) => {
    const headers = t.cookie ? { cookie: t.cookie } : {};
    const reply = await current().inject({ method, url, headers, payload: payload as object | undefined });
    const set = sessionCookieOf(reply);
    if (set !== undefined) t.cookie = set || undefined;
    return reply;
  };
  const t: TestApp = {
    get app() {
      return current();
    },
    get dataDir() {
      return dataDir;
    },
    cookie: undefined,
    get: (url) => send("GET", url),
    post: (url, body) => send("POST", url, body),
    del: (url) => send("DELETE", url),
    async signIn(email, password = "demo1234") {
      const reply = await send("POST", "/api/auth/rootLogin", { email, password });
      if (reply.statusCode !== 200 || !t.cookie) throw new Error(`Sign-in of ${email} failed: ${reply.body}`);
      return t.cookie;
    },
  };
  return t;
}

/**
 * The backend as it runs in production, a process of its own on the data folder (and, in the postgres
 * project, on its database); resolves once it listens. The caller ends it.
 */
export async function startBackendProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ base: string; child: ChildProcess }> {
  const port: number = await freePort();
  const url = testDatabaseUrl(dataDir);
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: fileURLToPath(new URL("../../..", import.meta.url)),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      SCRYPT_LOG_N: "4",
      CLIENT_DIR: `${dataDir}/no-client`,
      ...(url ? { DATABASE_URL: url } : { DATABASE_URL: "" }),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${output}`)), 45_000);
    const seen = (chunk: Buffer) => {
      output += chunk;
      if (output.includes("is running at")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", seen);
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited with ${code}:\n${output}`));
    });
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

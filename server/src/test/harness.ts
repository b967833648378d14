// Builds the backend on a scratch data folder per test file, with a cheap password cost, and
// closes it afterwards. Used only by test files.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll } from "vitest";
import { buildApp } from "../app";
import { readSettings, type Settings } from "../settings";

export function testSettings(dataDir: string, env: Record<string, string> = {}): Settings {
  return readSettings({ DATA_DIR: dataDir, SCRYPT_LOG_N: "4", DEMO_PASSWORD: "demo1234", ...env });
}

export function scratchDir(): string {
  return mkdtempSync(join(tmpdir(), "dadururarad-test-"));
}

export interface TestApp {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, body: unknown): Promise<LightMyRequestResponse>;
  del(url: string): Promise<LightMyRequestResponse>;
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
  return {
    get app() {
      return current();
    },
    get dataDir() {
      return dataDir;
    },
    get: (url) => current().inject({ method: "GET", url }),
    post: (url, body) => current().inject({ method: "POST", url, payload: body as object }),
    del: (url) => current().inject({ method: "DELETE", url }),
  };
}

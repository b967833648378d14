// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { scratchDir, testSettings } from "../test/harness";

/**
 * Folders made by `headersOf`, removed once after the last test; `force` keeps a folder that is
 * already gone from failing the clean-up.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** A backend serving a two-file client with `env`; answers the headers of `paths`. */
async function headersOf(env: Record<string, string>, paths: string[]) {
  // Each call needs a folder of its own: `mkdirSync` below is not recursive and throws when
  // `client` already exists.
  const dataDir = scratchDir();
  dirs.push(dataDir);
  const clientDir = join(dataDir, "client");
  mkdirSync(clientDir);
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>x</title>");
  writeFileSync(join(clientDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  // Built only after both files are written, since `registerClientFiles` reads the client folder
  // once, when it registers, and would not see later ones.
  const app = await buildApp({ settings: testSettings(dataDir, env), clientDir });
  try {
    const replies = [];
    // One request at a time, so the answers keep the order of `paths`, which the callers'
    // destructuring relies on.
    for (const url of paths) replies.push((await app.inject({ method: "GET", url })).headers);
    return replies;
  } finally {
    await app.close();
  }
}

/**
 * All five values must be non-empty: `remoteOrigins` returns no origins at all as soon as one is
 * blank, as the last row below shows with `REMOTE_APP_ID`.
 */
const project = {
  REMOTE_API_KEY: "key",
  REMOTE_APP_ID: "1:2:web:3",
  REMOTE_MESSAGING_SENDER_ID: "2",
  REMOTE_PROJECT_ID: "market-prod",
  REMOTE_STORAGE_BUCKET: "market-prod.appspot.com",
};

/**
 * Directives that `shellDirectives` writes without consulting the settings, so they must hold in
 * every row.
 */
const FIXED = {
  scripts: "script-src 'self'",
  styles: "style-src 'self' 'unsafe-inline'",
  frames: "frame-ancestors 'none'",
  objects: "object-src 'none'",
};

describe("the app shell's policy", () => {
  it.each([
    ["the local default", {}, "connect-src 'self'", "img-src 'self' data: blob:"],
    [
      "a backend on another origin and placeholders",
      {
        BACKEND_BASE_URL: "https://api.market.example/",
        PUBLIC_ORIGIN: "https://market.example",
        PLACEHOLDER_IMAGE_BASE_URL: "https://pics.example/p",
      },
      "connect-src 'self' https://api.market.example https://market.example",
      "img-src 'self' data: blob: https://api.market.example https://market.example https://pics.example",
    ],
    [
      "the remote services' emulators",
      {
        ...project,
        REMOTE_EMULATOR_FIRESTORE: "127.0.0.1:8085",
        REMOTE_EMULATOR_AUTH: "http://127.0.0.1:9099",
        REMOTE_EMULATOR_STORAGE: "127.0.0.1:9199",
      },
      "connect-src 'self' http://127.0.0.1:8085 http://127.0.0.1:9099 http://127.0.0.1:9199",
      "img-src 'self' data: blob: http://127.0.0.1:9199",
    ],
    [
      "the hosted remote services",
      project,
      "connect-src 'self' https://firestore.googleapis.com https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://firebasestorage.googleapis.com",
      "img-src 'self' data: blob: https://firebasestorage.googleapis.com",
    ],
    [
      "a project short of a key, which the client then serves itself",
      { ...project, REMOTE_APP_ID: "" },
      "connect-src 'self'",
      "img-src 'self' data: blob:",
    ],
  ])(
    "with %s: code from here only, calls to the configured backend and services",
    async (_, env, connect, img) => {
      const [shell, root] = await headersOf(env, ["/index.html", "/"]);
      for (const headers of [shell, root]) {
        // Split into whole directives, so `toContain` needs an exact match and one extra or
        // missing origin fails. A missing header becomes the text "undefined" and fails there too.
        const policy = String(headers?.["content-security-policy"]).split(";");
        expect(policy).toContain(connect);
        expect(policy).toContain(img);
        for (const fixed of Object.values(FIXED)) expect(policy).toContain(fixed);
        // Looks through every directive, not just scripts; 'unsafe-inline' for styles passes.
        expect(policy.some((d) => /unsafe-eval|\*/.test(d))).toBe(false);
        expect(headers?.["referrer-policy"]).toBe("no-referrer");
        expect(headers?.["x-frame-options"]).toBe("DENY");
        expect(headers?.["permissions-policy"]).toMatch(/^geolocation=\(self\), /);
        expect(headers?.["x-content-type-options"]).toBe("nosniff");
      }
    },
  );

  it("is left off the service worker, the API and the pictures, which keep their own headers", async () => {
    // The client route calls `reply.helmet()` for text/html only, so sw.js from the same folder
    // goes out without the policy.
    const [worker, api, placeholder] = await headersOf({}, [
      "/sw.js",
      "/api/store/list/1",
      "/placeholder/10x10",
    ]);
    expect(worker?.["content-security-policy"]).toBeUndefined();
    expect(api?.["content-security-policy"]).toBeUndefined();
    expect(placeholder?.["content-security-policy"]).not.toContain("frame-ancestors");
  });
});

// How replies travel: compressed where that pays, and cached by what a file is. The built client's
// hashed files never change under their name, so browsers keep them for a year; everything else of
// the client (index.html, the service worker sw.js, the public pictures, the manifest) is revalidated
// at each use.
import { readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Text-like replies: HTML, CSS, JavaScript, JSON (the API's envelope included), SVG, plain text. */
export const compressibleTypes =
  /^(?:text\/(?!event-stream)|application\/(?:javascript|json|manifest\+json|[\w.-]+\+json)(?:;|$)|image\/svg\+xml(?:;|$))/;

/** Replies below this many bytes go out as they are: the saving would not pay for the work. */
export const compressThreshold = 1024;

export const immutable = "public, max-age=31536000, immutable";
export const revalidate = "no-cache";

/**
 * Compresses replies built by routes (brotli or gzip, as the client accepts). Must be registered
 * before the routes it covers. Request bodies are not inflated: no client sends them compressed.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    threshold: compressThreshold,
    customTypes: compressibleTypes,
    globalDecompression: false,
  });
}

/**
 * The files the build named by their content, from Vite's manifest (paths relative to the client
 * folder, with "/"). A folder without a manifest has none, and nothing of it is cached for long.
 */
export function hashedFiles(clientDir: string): Set<string> {
  let manifest: Record<string, { file: string; css?: string[]; assets?: string[] }>;
  try {
    manifest = JSON.parse(readFileSync(join(clientDir, ".vite", "manifest.json"), "utf8"));
  } catch {
    return new Set();
  }
  const files = new Set<string>();
  for (const entry of Object.values(manifest)) {
    files.add(entry.file);
    for (const file of [...(entry.css ?? []), ...(entry.assets ?? [])]) files.add(file);
  }
  return files;
}

/** The Cache-Control value for a file of the client folder; `path` may be its .br or .gz twin. */
export function clientCacheControl(clientDir: string, hashed: Set<string>, path: string): string {
  const name = relative(clientDir, path)
    .split(sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  return hashed.has(name) ? immutable : revalidate;
}

// The built client, read into memory at start-up with the build's brotli and gzip twins: a request for
// a chunk is a lookup and a write, with no file system call. The client folder is the build's output and
// changes only with a new build, which comes with a restart.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import type { FastifyInstance } from "fastify";
import { clientCacheControl, compressibleTypes, hashedFiles } from "../serving";
import { CompressedBody, type Encoding, pickEncoding } from "./compressed_reply";
import { PERMISSIONS_POLICY } from "./shell_policy";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "application/javascript; charset=utf-8",
  ".mjs": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

interface ClientFile {
  body: CompressedBody;
  type: string;
  /** Encodings it may go out in: its twins, or any for a text file large enough to pay. */
  encodes: boolean;
  cacheControl: string;
  etag: string;
  lastModified: string;
}

/** Paths relative to `dir` with "/", leaving out dot files and folders (the build's manifest). */
function walk(dir: string, prefix = ""): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith(".")) continue;
    const path = `${prefix}${entry.name}`;
    if (entry.isDirectory()) found.push(...walk(join(dir, entry.name), `${path}/`));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

export function readClientFiles(clientDir: string): Map<string, ClientFile> {
  const hashed = hashedFiles(clientDir);
  const names = walk(clientDir);
  const present = new Set(names);
  const files = new Map<string, ClientFile>();
  for (const name of names) {
    // A twin whose file is there travels with it; one on its own is a file like any other.
    const base = name.replace(/\.(br|gz)$/, "");
    if (base !== name && present.has(base)) continue;
    const path = join(clientDir, name);
    const plain = readFileSync(path);
    const made: Partial<Record<Encoding, Buffer>> = {};
    if (present.has(`${name}.br`)) made.br = readFileSync(`${path}.br`);
    if (present.has(`${name}.gz`)) made.gzip = readFileSync(`${path}.gz`);
    const type = types[extname(name).toLowerCase()] ?? "application/octet-stream";
    const body = new CompressedBody(plain, made);
    files.set(`/${name}`, {
      body,
      type,
      encodes: Object.keys(made).length > 0 || (compressibleTypes.test(type) && body.compressible),
      cacheControl: clientCacheControl(clientDir, hashed, path),
      etag: `"${createHash("sha1").update(plain).digest("base64url").slice(0, 22)}"`,
      lastModified: statSync(path).mtime.toUTCString(),
    });
  }
  return files;
}

/** The path a request names, with dot segments resolved and percent-escapes decoded; null when bad. */
function requestedPath(url: string): string | null {
  try {
    const path = decodeURIComponent(new URL(url, "http://client").pathname);
    return path.endsWith("/") ? `${path}index.html` : path;
  } catch {
    return null;
  }
}

/** Serves the client folder at the root; paths it does not hold fall through to the not-found reply. */
export function registerClientFiles(app: FastifyInstance, clientDir: string): void {
  const files = readClientFiles(clientDir);
  app.get("/*", async (request, reply) => {
    const path = requestedPath(request.url);
    const file = path === null ? undefined : files.get(path);
    if (!file) return reply.callNotFound();
    // The shell's documents carry its policy; scripts, the service worker and pictures do not need it.
    if (file.type.startsWith("text/html")) {
      reply.helmet();
      void reply.header("Permissions-Policy", PERMISSIONS_POLICY);
    }
    void reply
      .header("Cache-Control", file.cacheControl)
      .header("ETag", file.etag)
      .header("Last-Modified", file.lastModified)
      .type(file.type);
    if (file.encodes) void reply.header("Vary", "accept-encoding");
    const match = request.headers["if-none-match"];
    const since = request.headers["if-modified-since"];
    const fresh =
      match !== undefined
        ? match.split(",").some((tag) => tag.trim().replace(/^W\//, "") === file.etag || tag.trim() === "*")
        : since !== undefined && Date.parse(since) >= Date.parse(file.lastModified);
    if (fresh) return reply.code(304).send();
    const encoding = file.encodes ? pickEncoding(request.headers["accept-encoding"]) : null;
    if (!encoding) return reply.send(file.body.plain);
    const bytes = await file.body.bytes(encoding);
    return reply.header("Content-Encoding", encoding).header("Content-Length", bytes.length).send(bytes);
  });
}

// Replies that many requests share (the store list, the category tree, a store's products) keep their
// brotli and gzip forms beside the plain bytes, so that a browser's request costs a copy instead of a
// compression. The encoded forms are made once, off the main thread, the first time they are asked for,
// and are thrown away with the plain bytes when a write renews them.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { compressThreshold } from "../serving";

export type Encoding = "br" | "gzip";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to send for an Accept-Encoding header: the one the client rates highest among brotli
 * and gzip, brotli on a tie; null when it accepts neither (or sent no header).
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const rating = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") q = Number(value);
    }
    rating.set(name, Number.isFinite(q) ? q : 0);
  }
  const star = rating.get("*") ?? 0;
  const br = rating.get("br") ?? star;
  const gz = rating.get("gzip") ?? rating.get("x-gzip") ?? star;
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? "br" : "gzip";
}

/** Brotli's best quality pays for bytes made once and sent many times; large bodies take a faster one. */
function brotliQuality(size: number): number {
  return size <= 256 * 1024 ? 11 : 5;
}

/** A reply's plain bytes with their encoded forms, each made on first use and kept. */
export class CompressedBody {
  private readonly encoded: Partial<Record<Encoding, Promise<Buffer>>> = {};

  /** `made` holds encoded forms made elsewhere, such as the build's precompressed twins. */
  constructor(
    readonly plain: Buffer,
    made: Partial<Record<Encoding, Buffer>> = {},
  ) {
    for (const [encoding, bytes] of Object.entries(made) as [Encoding, Buffer][])
      this.encoded[encoding] = Promise.resolve(bytes);
  }

  /** Below the threshold a reply goes out as it is, as every other reply of the server does. */
  get compressible(): boolean {
    return this.plain.length >= compressThreshold;
  }

  bytes(encoding: Encoding): Promise<Buffer> {
    let made = this.encoded[encoding];
    if (!made) {
      made =
        encoding === "br"
          ? brotli(this.plain, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: brotliQuality(this.plain.length),
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length,
              },
            })
          : gzipped(this.plain, { level: 9 });
      // A failed compression must not stick: the next request tries again.
      made.catch(() => {
        if (this.encoded[encoding] === made) delete this.encoded[encoding];
      });
      this.encoded[encoding] = made;
    }
    return made;
  }
}

/**
 * Sends `body` in the encoding the request accepts, with its type. A reply that carries a
 * Content-Encoding passes the route compressor untouched.
 */
export async function sendCompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  body: CompressedBody,
  type = "application/json; charset=utf-8",
): Promise<FastifyReply> {
  void reply.type(type);
  if (!body.compressible) return reply.send(body.plain);
  void reply.header("Vary", "accept-encoding");
  const encoding = pickEncoding(request.headers["accept-encoding"]);
  if (!encoding) return reply.send(body.plain);
  const bytes = await body.bytes(encoding);
  return reply.header("Content-Encoding", encoding).header("Content-Length", bytes.length).send(bytes);
}

/**
 * Bodies by key, each valid for the `version` it was made from (a published catalogue snapshot): a
 * later version makes the entry stale. Least recently used entries leave first once the count or the
 * plain bytes held pass their bounds.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { version: object; body: CompressedBody }>();
  private heldBytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string, version: object): CompressedBody | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    if (entry.version !== version) {
      this.heldBytes -= entry.body.plain.length;
      return null;
    }
    // Re-inserted: a Map iterates in insertion order, so the first key is the least recently used.
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, version: object, body: CompressedBody): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.heldBytes -= old.body.plain.length;
    }
    if (body.plain.length > this.maxBytes) return;
    this.entries.set(key, { version, body });
    this.heldBytes += body.plain.length;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.heldBytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.heldBytes -= entry.body.plain.length;
    }
  }

  /**
   * The body for `key` at `version`, made by `make` when there is none. `make` runs only for requests
   * that will be compressed; `plain` answers the others without touching the cache.
   */
  async sendThrough(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: object,
    make: () => Promise<Buffer> | Buffer,
  ): Promise<FastifyReply> {
    if (!pickEncoding(request.headers["accept-encoding"])) {
      const plain = this.get(key, version)?.plain ?? (await make());
      return sendCompressed(request, reply, new CompressedBody(plain));
    }
    let body = this.get(key, version);
    if (!body) {
      body = new CompressedBody(await make());
      this.set(key, version, body);
    }
    return sendCompressed(request, reply, body);
  }
}

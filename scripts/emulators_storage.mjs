// A stand-in for the Firebase Storage emulator (which needs a download that cannot be made here): the
// REST paths the web SDK calls to upload an object, read its metadata and fetch its bytes with the
// download token. Objects live in memory. Listens on 127.0.0.1 only.
//
// It enforces what storage.rules says for the app's paths, reading the caller from the Auth emulator's
// ID token as the real emulator does (those tokens are unsigned): a user's own picture
// ("user-images/<uid>.jpg") only by that user, product pictures ("product-images/...") by signed-in
// users, pictures only (image/*) of at most 5 MiB; every other path is closed. Metadata, and with it
// the download token, goes only to a caller the rules let read; the bytes go to whoever holds the
// token, as a download address promises.
import { randomUUID } from "node:crypto";
import { createServer } from "node:http";

const cors = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
  "access-control-expose-headers": "*",
};

/** The body, or null once it grows past what any allowed upload can be. */
function readBody(request, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on("data", (c) => {
      size += c.length;
      if (size > limit) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(c);
    });
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

function json(response, status, body) {
  response.writeHead(status, { "content-type": "application/json", ...cors });
  response.end(JSON.stringify(body));
}

/** The data part of a multipart/related upload: metadata first, then the bytes. */
function multipartData(body, contentType) {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) return { bytes: body, contentType: "application/octet-stream" };
  const marker = Buffer.from(`--${boundary}`);
  const parts = [];
  let at = body.indexOf(marker);
  while (at >= 0) {
    const next = body.indexOf(marker, at + marker.length);
    if (next < 0) break;
    parts.push(body.subarray(at + marker.length, next));
    at = next;
  }
  const data = parts[1] ?? Buffer.alloc(0);
  const split = data.indexOf("\r\n\r\n");
  const head = data.subarray(0, split).toString();
  const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? "application/octet-stream";
  // The part ends with the line break before the next boundary.
  return { bytes: data.subarray(split + 4, data.length - 2), contentType: type.trim() };
}

export const pictureMaxBytes = 5 * 1024 * 1024;

/** The uid of an unexpired ID token, from "Authorization: Firebase <token>"; else null. */
export function callerUid(header) {
  const token = /^Firebase (.+)$/.exec(header ?? "")?.[1];
  if (!token) return null;
  try {
    const payload = JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString());
    if (typeof payload.sub !== "string" || payload.sub === "") return null;
    if (typeof payload.exp !== "number" || payload.exp * 1000 < Date.now()) return null;
    return payload.sub;
  } catch {
    return null;
  }
}

/** What storage.rules lets `uid` (null: nobody signed in) do with the object `name`. */
export function allowed(name, uid, action, object = null) {
  const user = /^user-images\/([^/]+)\.jpg$/.exec(name);
  const product = /^product-images\/[^/]+$/.test(name);
  if (!user && !product) return false;
  if (uid === null) return false;
  if (user && user[1] !== uid) return false;
  if (action === "read") return true;
  return (
    object !== null && object.bytes.length <= pictureMaxBytes && /^image\/[^\s/]+$/.test(object.contentType)
  );
}

const denied = (response) =>
  json(response, 403, {
    error: { code: 403, message: "Permission denied. No WRITE permission." },
  });

/**
 * Starts the stand-in on `port` (0: any free one). Answers its address, the stored objects by
 * "bucket/name", and `stop`.
 */
export async function startStorageStandIn({ port = 0, host = "127.0.0.1" } = {}) {
  const objects = new Map();
  const metadata = (bucket, name, object) => ({
    name,
    bucket,
    generation: String(object.generation),
    metageneration: "1",
    contentType: object.contentType,
    size: String(object.bytes.length),
    timeCreated: object.created,
    updated: object.created,
    md5Hash: "",
    contentDisposition: "inline",
    contentEncoding: "identity",
    downloadTokens: object.token,
  });

  const server = createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      // A picture of the largest allowed size, with room for the multipart framing.
      const body = await readBody(request, pictureMaxBytes + 64 * 1024);
      if (body === null) return json(response, 413, { error: { code: 413, message: "Too large." } });
      if (request.method === "OPTIONS") {
        response.writeHead(204, cors);
        response.end();
        return;
      }
      const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
      if (!match) return json(response, 404, { error: { code: 404, message: "Not Found." } });
      const bucket = decodeURIComponent(match[1] ?? "");
      const uid = callerUid(request.headers.authorization);
      if (request.method === "POST" && !match[2]) {
        const name = url.searchParams.get("name") ?? "";
        if (name === "") return json(response, 400, { error: { code: 400, message: "No object name." } });
        const part = multipartData(body, request.headers["content-type"] ?? "");
        if (!allowed(name, uid, "write", part)) return denied(response);
        const before = objects.get(`${bucket}/${name}`);
        const object = {
          bytes: Buffer.from(part.bytes),
          contentType: part.contentType,
          // A path written again keeps its token, as the real service does.
          token: before?.token ?? randomUUID(),
          generation: (before?.generation ?? 0) + 1,
          created: new Date().toISOString(),
        };
        objects.set(`${bucket}/${name}`, object);
        return json(response, 200, metadata(bucket, name, object));
      }
      const name = decodeURIComponent(match[2] ?? "");
      const object = objects.get(`${bucket}/${name}`);
      const tokenRead = url.searchParams.get("alt") === "media" && url.searchParams.has("token");
      // Nobody learns whether an object exists unless allowed to read it.
      if (!tokenRead && !allowed(name, uid, "read")) return denied(response);
      if (!object) return json(response, 404, { error: { code: 404, message: "Not Found." } });
      if (request.method !== "GET")
        return json(response, 405, { error: { code: 405, message: "Not allowed." } });
      if (url.searchParams.get("alt") === "media") {
        if (tokenRead && url.searchParams.get("token") !== object.token) {
          return json(response, 403, { error: { code: 403, message: "Permission denied." } });
        }
        response.writeHead(200, { "content-type": object.contentType, ...cors });
        response.end(object.bytes);
        return;
      }
      return json(response, 200, metadata(bucket, name, object));
    } catch (error) {
      json(response, 500, { error: { code: 500, message: String(error) } });
    }
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, resolve);
  });
  const bound = server.address().port;
  return {
    host,
    port: bound,
    address: `${host}:${bound}`,
    objects,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

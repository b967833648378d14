// Local stand-ins for the three Firebase services, for the contract tests of the Firebase adapter.
// Cloud Firestore: the `@firestore-emulator/server` gRPC service, completed with the pieces its Node
// server lacks (a Write stream, every target of a Listen stream, transform results, and writes without a
// field mask replacing the document rather than merging into it). Auth and Storage:
// a small HTTP server for the REST paths the SDK calls. Everything listens on 127.0.0.1 only.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import type {
  ListenRequest,
  ListenResponse,
  WriteRequest,
  WriteResponse,
} from "@firestore-emulator/proto/dist/google/firestore/v1/firestore";
import type { FirestoreServer, FirestoreState } from "@firestore-emulator/server";
import type { Persistence } from "firebase/auth";

// The emulator's own gRPC library: its service definition and credentials must come from the same copy.
const emulatorRequire = createRequire(createRequire(import.meta.url).resolve("@firestore-emulator/server"));
const grpc = emulatorRequire("@grpc/grpc-js") as typeof import("@grpc/grpc-js");
const { FirestoreServiceV1Impl } = emulatorRequire("./server/FirestoreServiceV1Impl") as {
  FirestoreServiceV1Impl: {
    new (state: FirestoreState): object;
    definition: import("@grpc/grpc-js").ServiceDefinition;
  };
};

// The emulator is CommonJS: its messages and ours must be of the same classes, so both come from there.
const proto = emulatorRequire(
  "@firestore-emulator/proto/dist/google/firestore/v1/firestore",
) as typeof import("@firestore-emulator/proto/dist/google/firestore/v1/firestore");
const {
  ListenRequest: ListenRequestClass,
  ListenResponse: ListenResponseClass,
  WriteResponse: WriteResponseClass,
  TargetChangeTargetChangeType,
} = proto;
const { Write } = emulatorRequire(
  "@firestore-emulator/proto/dist/google/firestore/v1/write",
) as typeof import("@firestore-emulator/proto/dist/google/firestore/v1/write");
const emulator = emulatorRequire("@firestore-emulator/server") as typeof import("@firestore-emulator/server");

type Duplex<Req, Res> = import("@grpc/grpc-js").ServerDuplexStream<Req, Res>;

function completedService(state: FirestoreState) {
  const base = new FirestoreServiceV1Impl(state) as Record<string, unknown>;
  let streams = 0;
  return Object.assign(base, {
    // One write stream: a handshake, then each batch applied at once, with its transform results.
    Write(call: Duplex<WriteRequest, WriteResponse>) {
      const streamId = `write-${++streams}`;
      let token = 0;
      const next = () => new TextEncoder().encode(String(++token));
      call.on("data", (request: WriteRequest) => {
        if (request.writes.length === 0) {
          call.write(WriteResponseClass.fromObject({ stream_id: streamId, stream_token: next() }));
          return;
        }
        const date = new Date();
        try {
          const results = request.writes.map((write) => {
            // A write without a field mask replaces the document; the emulator would merge it.
            if (
              write.has_update &&
              !write.has_update_mask &&
              state.getDocument(write.update.name).metadata.hasExist
            ) {
              state.writeV1Document(date, Write.fromObject({ delete: write.update.name }));
            }
            const result = state.writeV1Document(date, write).toObject();
            const transforms = write.update_transforms ?? [];
            if (transforms.length > 0 && write.has_update) {
              const document = state.getDocument(write.update.name);
              result.transform_results = transforms.map(
                (t) => document.getField(t.field_path)?.toV1ValueObject() ?? { null_value: 0 },
              ) as typeof result.transform_results;
            }
            return result;
          });
          call.write(
            WriteResponseClass.fromObject({
              stream_id: streamId,
              stream_token: next(),
              write_results: results,
              commit_time: emulator.TimestampFromDate(date).toObject(),
            }),
          );
        } catch (error) {
          const e = error as { code?: number; message?: string };
          call.emit("error", { code: e.code ?? grpc.status.INTERNAL, details: e.message ?? String(error) });
        }
      });
      call.on("end", () => call.end());
    },
    // Every target of the stream is served, and a removed target stops following changes.
    Listen(call: Duplex<ListenRequest, ListenResponse>) {
      const stops = new Map<number, Array<() => void>>();
      let ended = false;
      call.on("data", (request: ListenRequest) => {
        // A request carries one of the two; the SDK also sends an empty removal beside an addition.
        if (!request.has_add_target) {
          if (!request.has_remove_target) return;
          const id = request.remove_target;
          for (const stop of stops.get(id) ?? []) stop();
          stops.delete(id);
          call.write(
            ListenResponseClass.fromObject({
              target_change: { target_change_type: TargetChangeTargetChangeType.REMOVE, target_ids: [id] },
            }),
          );
          return;
        }
        const id = request.add_target.target_id;
        const list: Array<() => void> = [];
        stops.set(id, list);
        // The emulator refuses a request that also names a removal, so it gets the addition alone.
        const addition = ListenRequestClass.fromObject({
          database: request.database,
          add_target: request.add_target.toObject(),
        });
        state.v1Listen(
          addition,
          (response) => {
            if (!ended && stops.has(id)) call.write(response);
          },
          (handler) => list.push(handler),
        );
      });
      call.on("end", () => {
        ended = true;
        for (const list of stops.values()) for (const stop of list) stop();
        stops.clear();
        call.end();
      });
      call.on("cancelled", () => {
        ended = true;
      });
    },
  });
}

export interface FirestoreStandIn {
  host: string;
  port: number;
  stop(): Promise<void>;
}

export async function startFirestoreStandIn(): Promise<FirestoreStandIn> {
  const firestore: FirestoreServer = new emulator.FirestoreServer();
  const server = new grpc.Server();
  server.addService(FirestoreServiceV1Impl.definition, completedService(firestore.state) as never);
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync("127.0.0.1:0", grpc.ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    ),
  );
  return {
    host: "127.0.0.1",
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        server.tryShutdown(() => resolve());
        // Streams the SDK keeps open would hold a graceful shutdown for ever.
        setTimeout(() => {
          server.forceShutdown();
          resolve();
        }, 500).unref();
      }),
  };
}

// ---- Auth and Storage over HTTP

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");

/** An unsigned token with the claims the SDK reads (expiry, issue time, user). */
function idToken(uid: string, email: string): string {
  const now = Math.floor(Date.now() / 1000);
  return [
    base64url({ alg: "none", typ: "JWT" }),
    base64url({
      sub: uid,
      user_id: uid,
      email,
      iat: now,
      exp: now + 3600,
      auth_time: now,
      firebase: { sign_in_provider: "password" },
    }),
    "",
  ].join(".");
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  token: string;
}

export interface AuthStorageStandIn {
  url: string;
  host: string;
  port: number;
  /** Password changes received (only their lengths: the stand-in keeps no password). */
  passwordChanges: number[];
  /** New addresses of the e-mail changes asked for. */
  emailChanges: string[];
  objects: Map<string, StoredObject>;
  stop(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (c: Buffer) => chunks.push(c));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

function json(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { "content-type": "application/json", "access-control-allow-origin": "*" });
  response.end(JSON.stringify(body));
}

const authError = (response: ServerResponse, message: string) =>
  json(response, 400, {
    error: { code: 400, message, errors: [{ message, domain: "global", reason: "invalid" }] },
  });

/** The data part of a multipart/related upload: metadata first, then the bytes. */
function multipartData(body: Buffer, contentType: string): { bytes: Buffer; contentType: string } {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) return { bytes: body, contentType: "application/octet-stream" };
  const parts: Buffer[] = [];
  const marker = Buffer.from(`--${boundary}`);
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
  return { bytes: data.subarray(split + 4, data.length - 2), contentType: type };
}

export async function startAuthStorageStandIn(user: {
  uid: string;
  email: string;
}): Promise<AuthStorageStandIn> {
  const stand: Omit<AuthStorageStandIn, "url" | "host" | "port" | "stop"> = {
    passwordChanges: [],
    emailChanges: [],
    objects: new Map(),
  };
  const tokens = () => ({
    idToken: idToken(user.uid, user.email),
    refreshToken: `refresh-${user.uid}`,
    expiresIn: "3600",
  });
  const metadata = (bucket: string, name: string, object: StoredObject) => ({
    name,
    bucket,
    generation: "1",
    metageneration: "1",
    contentType: object.contentType,
    size: String(object.bytes.length),
    timeCreated: new Date().toISOString(),
    updated: new Date().toISOString(),
    md5Hash: "",
    contentDisposition: "inline",
    contentEncoding: "identity",
    downloadTokens: object.token,
  });

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const body = await readBody(request);
    const path = url.pathname;
    if (request.method === "OPTIONS") {
      response.writeHead(204, { "access-control-allow-origin": "*", "access-control-allow-headers": "*" });
      response.end();
      return;
    }
    if (path.startsWith("/identitytoolkit.googleapis.com/v1/accounts:")) {
      const action = path.slice("/identitytoolkit.googleapis.com/v1/accounts:".length);
      const input = JSON.parse(body.toString() || "{}") as Record<string, unknown>;
      if (action === "lookup") {
        json(response, 200, {
          users: [
            {
              localId: user.uid,
              email: user.email,
              emailVerified: true,
              providerUserInfo: [],
              createdAt: "1700000000000",
              lastLoginAt: "1700000000000",
            },
          ],
        });
        return;
      }
      if (action === "update") {
        const password = typeof input.password === "string" ? input.password : "";
        if (password.length < 6)
          return authError(response, "WEAK_PASSWORD : Password should be at least 6 characters");
        stand.passwordChanges.push(password.length);
        json(response, 200, { localId: user.uid, email: user.email, providerUserInfo: [], ...tokens() });
        return;
      }
      if (action === "sendOobCode") {
        const email = typeof input.newEmail === "string" ? input.newEmail : "";
        if (input.requestType !== "VERIFY_AND_CHANGE_EMAIL" || !/^[^\s@]+@[^\s@]+$/.test(email)) {
          return authError(response, "INVALID_EMAIL");
        }
        stand.emailChanges.push(email);
        json(response, 200, { kind: "identitytoolkit#GetOobConfirmationCodeResponse", email: user.email });
        return;
      }
    }
    if (path === "/securetoken.googleapis.com/v1/token") {
      const t = tokens();
      json(response, 200, {
        access_token: t.idToken,
        id_token: t.idToken,
        refresh_token: t.refreshToken,
        expires_in: t.expiresIn,
        token_type: "Bearer",
        user_id: user.uid,
      });
      return;
    }
    const storage = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(path);
    if (storage) {
      const bucket = decodeURIComponent(storage[1] ?? "");
      if (request.method === "POST" && !storage[2]) {
        const name = url.searchParams.get("name") ?? "";
        const part = multipartData(body, request.headers["content-type"] ?? "");
        // A path written again keeps its token, so addresses handed out before show the new picture.
        const token = stand.objects.get(name)?.token ?? crypto.randomUUID();
        const object = { bytes: Buffer.from(part.bytes), contentType: part.contentType, token };
        stand.objects.set(name, object);
        json(response, 200, metadata(bucket, name, object));
        return;
      }
      const name = decodeURIComponent(storage[2] ?? "");
      const object = stand.objects.get(name);
      if (!object) return json(response, 404, { error: { code: 404, message: "Not Found." } });
      if (url.searchParams.get("alt") === "media") {
        if (url.searchParams.get("token") !== object.token)
          return json(response, 403, { error: { code: 403, message: "Permission denied." } });
        response.writeHead(200, { "content-type": object.contentType });
        response.end(object.bytes);
        return;
      }
      json(response, 200, metadata(bucket, name, object));
      return;
    }
    json(response, 404, { error: { code: 404, message: `No stand-in for ${request.method} ${path}` } });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    ...stand,
    url: `http://127.0.0.1:${port}`,
    host: "127.0.0.1",
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Auth persistence that already holds a signed-in user, as a device that signed in earlier would. */
export function signedInPersistence(user: { uid: string; email: string }): Persistence {
  const stored = new Map<string, unknown>();
  const signedIn = {
    uid: user.uid,
    email: user.email,
    emailVerified: true,
    isAnonymous: false,
    providerData: [],
    stsTokenManager: {
      refreshToken: `refresh-${user.uid}`,
      accessToken: idToken(user.uid, user.email),
      expirationTime: Date.now() + 3_600_000,
    },
    createdAt: "1700000000000",
    lastLoginAt: "1700000000000",
  };
  class Held {
    static type = "NONE";
    type = "NONE";
    async _isAvailable() {
      return true;
    }
    async _set(key: string, value: unknown) {
      stored.set(key, value);
    }
    async _get(key: string) {
      if (stored.has(key)) return stored.get(key) ?? null;
      return key.startsWith("firebase:authUser:") ? signedIn : null;
    }
    async _remove(key: string) {
      stored.set(key, null);
    }
    _addListener() {}
    _removeListener() {}
  }
  return Held as unknown as Persistence;
}

// Every setting of the reference backend, read from the environment in one place.
import { isIP } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export interface ClientConfig {
  backendBaseUrl: string;
  storefrontWebsiteBaseUrl: string;
  chatLinkBaseUrl: string;
  placeholderImageBaseUrl: string;
  placeholderImage2BaseUrl: string;
  remoteServices: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
    /** Local emulators of the remote services; absent unless one is set. */
    emulators?: { firestore?: string; auth?: string; storage?: string };
  };
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://… runs on PostgreSQL; null: the SQLite file in the data folder. */
  databaseUrl: string | null;
  /** Uploaded pictures; instances of one marketplace share this folder. */
  uploadsDir: string;
  /** Wipe the data folder before opening it (scratch databases for journeys). */
  resetData: boolean;
  clientDir: string | undefined;
  demoPassword: string;
  /** scrypt cost as log2(N); 17 is OWASP's figure, tests lower it. */
  scryptLogN: number;
  signInRateMax: number;
  passwordRateMax: number;
  /** Password updates per account and window, whatever the source. */
  passwordAccountRateMax: number;
  registerRateMax: number;
  /** Reads of a user's details per source and window: ids cannot be walked through in a second. */
  userReadRateMax: number;
  uploadRateMax: number;
  rateWindowMs: number;
  /** A request turned away by a rate limit or the day's upload room is answered after this pause. */
  refusalDelayMs: number;
  /** Password hashes running at once, how many more may wait and for how long; past that, 503. */
  hashConcurrency: number;
  hashQueueMax: number;
  hashQueueWaitMs: number;
  uploadMaxBytes: number;
  /** Bytes of pictures accepted per day (UTC), all sources together. */
  uploadDayMaxBytes: number;
  jsonBodyMaxBytes: number;
  /** Longest time to receive a whole request, and longest silence on a connection. */
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  logRequests: boolean;
  /** After SIGTERM, how long requests in flight may still take before their connections are cut. */
  shutdownGraceMs: number;
  /** Connections of the PostgreSQL pool for queries; the lock pool holds half as many again. */
  databasePoolMax: number;
  /** Port of the Prometheus metrics on 127.0.0.1; null: no metrics. */
  metricsPort: number | null;

  // Costs a stranger could otherwise run up.
  /** Origin (`https://host[:port]`) that links and picture addresses are built on; empty: the Host header's. */
  publicOrigin: string;
  /** Product adds, updates and links per source and window (all three together), and per store. */
  productWriteRateMax: number;
  productWriteStoreRateMax: number;
  /** Products one store may create. */
  storeProductsMax: number;
  /** Category creates per account and window, and the categories one account may create in all. */
  categoryCreateRateMax: number;
  categoryAccountMax: number;
  /** Bytes of pictures one account may store per day, within the day's room for all. */
  uploadDayAccountMaxBytes: number;
  /** Reads of one user's addresses, cart or orders per source and window (each route its own count). */
  userDataReadRateMax: number;
  /** Open connections per client address; more are closed as they are accepted. */
  connectionsPerAddressMax: number;
  /** A request body arriving slower than this, once the grace period is over, is cut off. */
  bodyMinBytesPerSecond: number;
  bodyRateGraceMs: number;
  /** Longest time to receive a request's head. */
  headersTimeoutMs: number;

  /** Sessions and mail. */
  auth: AuthSettings;
  /** Minting the document store's sign-in tokens (`POST /api/auth/remote-token`). */
  remoteToken: RemoteTokenSettings;
  /** Empty texts in config.json make the client fall back to the page's own origin. */
  client: ClientConfig;
}

export interface AuthSettings {
  /** The one other origin the client may call from with its session cookie; null: no CORS at all. */
  clientOrigin: string | null;
  /** Origin that links in mails point at; null: the origin the request came to. */
  publicOrigin: string | null;
  /**
   * Which hops' forwarded headers (protocol, address) are believed: the front door's addresses, or a
   * number of hops; false: none.
   */
  trustProxy: TrustProxy;
  /** Mail goes out through this SMTP server; null: into DATA_DIR/outbox as .eml files. */
  smtpUrl: string | null;
  mailFrom: string;
}

export interface RemoteTokenSettings {
  /** The Firebase project the tokens are for: the client's own project id. */
  projectId: string;
  /** "host:port" of the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST): tokens are unsigned, no key needed. */
  authEmulatorHost: string | null;
  /** Service account key file (GOOGLE_APPLICATION_CREDENTIALS) that signs tokens for a real project. */
  credentialsFile: string | null;
}

/** Addresses or ranges (10.0.0.0/8) of the proxies in front, or how many hops of them; false: none. */
export type TrustProxy = false | number | string[];

export const repoRoot = fileURLToPath(new URL("../../", import.meta.url));

type Env = Record<string, string | undefined>;

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${key} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** An http(s) origin without path, as `URL.origin` writes it; empty stays empty. */
function origin(env: Env, key: string): string {
  const raw = (env[key] ?? "").trim();
  if (raw === "") return "";
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {}
  if (
    !url ||
    !/^https?:$/.test(url.protocol) ||
    url.username ||
    url.password ||
    !/^\/?$/.test(url.pathname + url.search + url.hash)
  )
    throw new Error(
      `Setting ${key} must be an origin such as https://market.example or http://10.0.0.5:8080, got "${raw}"`,
    );
  return url.origin;
}

function trustProxy(env: Env): TrustProxy {
  const raw = text(env, "TRUST_PROXY").trim();
  if (raw === "" || raw === "0") return false;
  if (/^\d+$/.test(raw)) return integer(env, "TRUST_PROXY", 0, 0, 32);
  const hops = raw.split(",").map((a) => a.trim());
  for (const hop of hops) {
    const [address, bits, ...more] = hop.split("/");
    const family = isIP(address ?? "");
    const maxBits = family === 6 ? 128 : 32;
    if (
      !family ||
      more.length > 0 ||
      (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= maxBits))
    )
      throw new Error(
        `Setting TRUST_PROXY must be the front door's addresses (127.0.0.1,10.0.0.0/8) or a number of hops, got "${raw}"`,
      );
  }
  return hops;
}

function text(env: Env, key: string, fallback = ""): string {
  return env[key] ?? fallback;
}

function remoteEmulators(env: Env) {
  const found = Object.fromEntries(
    (["firestore", "auth", "storage"] as const)
      .map((name) => [name, text(env, `REMOTE_EMULATOR_${name.toUpperCase()}`)] as const)
      .filter(([, value]) => value !== ""),
  );
  return Object.keys(found).length > 0 ? { emulators: found } : {};
}

function databaseUrl(env: Env): string | null {
  const url = text(env, "DATABASE_URL");
  if (url === "") return null;
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error("DATABASE_URL must be a postgres:// address.");
  return url;
}

export function readSettings(env: Env = process.env): Settings {
  const dataDir = resolve(repoRoot, text(env, "DATA_DIR", "data") || "data");
  const uploadDayMaxBytes = integer(env, "UPLOAD_DAY_MAX_BYTES", 200 * 1024 * 1024, 1, 2 ** 40);
  return {
    port: integer(env, "PORT", 8080, 0, 65535),
    host: text(env, "HOST", "127.0.0.1") || "127.0.0.1",
    dataDir,
    databaseUrl: databaseUrl(env),
    uploadsDir: text(env, "UPLOADS_DIR")
      ? resolve(repoRoot, text(env, "UPLOADS_DIR"))
      : join(dataDir, "uploads"),
    resetData: env.RESET_DATA === "1",
    clientDir: env.CLIENT_DIR || undefined,
    demoPassword: text(env, "DEMO_PASSWORD", "demo1234") || "demo1234",
    scryptLogN: integer(env, "SCRYPT_LOG_N", 17, 1, 20),
    signInRateMax: integer(env, "SIGN_IN_RATE_MAX", 10, 1, 1_000_000),
    passwordRateMax: integer(env, "PASSWORD_UPDATE_RATE_MAX", 5, 1, 1_000_000),
    passwordAccountRateMax: integer(env, "PASSWORD_UPDATE_ACCOUNT_RATE_MAX", 5, 1, 1_000_000),
    registerRateMax: integer(env, "REGISTER_RATE_MAX", 5, 1, 1_000_000),
    userReadRateMax: integer(env, "USER_READ_RATE_MAX", 30, 1, 1_000_000),
    uploadRateMax: integer(env, "UPLOAD_RATE_MAX", 10, 1, 1_000_000),
    rateWindowMs: integer(env, "RATE_WINDOW_MS", 60_000, 1, 86_400_000),
    refusalDelayMs: integer(env, "REFUSAL_DELAY_MS", 1_000, 0, 60_000),
    hashConcurrency: integer(env, "HASH_CONCURRENCY", 2, 1, 64),
    hashQueueMax: integer(env, "HASH_QUEUE_MAX", 32, 0, 10_000),
    hashQueueWaitMs: integer(env, "HASH_QUEUE_WAIT_MS", 2_000, 1, 60_000),
    uploadMaxBytes: integer(env, "UPLOAD_MAX_BYTES", 5 * 1024 * 1024, 1, 100 * 1024 * 1024),
    uploadDayMaxBytes,
    jsonBodyMaxBytes: integer(env, "JSON_BODY_MAX_BYTES", 64 * 1024, 1024, 100 * 1024 * 1024),
    requestTimeoutMs: integer(env, "REQUEST_TIMEOUT_MS", 120_000, 100, 3_600_000),
    connectionTimeoutMs: integer(env, "CONNECTION_TIMEOUT_MS", 30_000, 100, 3_600_000),
    logRequests: env.LOG === "1",
    shutdownGraceMs: integer(env, "SHUTDOWN_GRACE_MS", 10_000, 0, 3_600_000),
    databasePoolMax: integer(env, "DATABASE_POOL_MAX", 6, 1, 1_000),
    metricsPort: text(env, "METRICS_PORT") === "" ? null : integer(env, "METRICS_PORT", 0, 0, 65535),

    publicOrigin: origin(env, "PUBLIC_ORIGIN"),
    productWriteRateMax: integer(env, "PRODUCT_WRITE_RATE_MAX", 60, 1, 1_000_000),
    productWriteStoreRateMax: integer(env, "PRODUCT_WRITE_STORE_RATE_MAX", 60, 1, 1_000_000),
    storeProductsMax: integer(env, "STORE_PRODUCTS_MAX", 5_000, 1, 10_000_000),
    categoryCreateRateMax: integer(env, "CATEGORY_CREATE_RATE_MAX", 10, 1, 1_000_000),
    categoryAccountMax: integer(env, "CATEGORY_ACCOUNT_MAX", 50, 1, 1_000_000),
    uploadDayAccountMaxBytes: integer(
      env,
      "UPLOAD_DAY_ACCOUNT_MAX_BYTES",
      Math.max(1, Math.floor(uploadDayMaxBytes / 10)),
      1,
      2 ** 40,
    ),
    userDataReadRateMax: integer(env, "USER_DATA_READ_RATE_MAX", 120, 1, 1_000_000),
    connectionsPerAddressMax: integer(env, "CONNECTIONS_PER_ADDRESS_MAX", 64, 1, 1_000_000),
    bodyMinBytesPerSecond: integer(env, "BODY_MIN_BYTES_PER_SECOND", 1024, 0, 1_000_000_000),
    bodyRateGraceMs: integer(env, "BODY_RATE_GRACE_MS", 10_000, 100, 3_600_000),
    headersTimeoutMs: integer(env, "HEADERS_TIMEOUT_MS", 20_000, 100, 3_600_000),

    auth: {
      clientOrigin: origin(env, "CLIENT_ORIGIN") || null,
      publicOrigin: origin(env, "PUBLIC_ORIGIN") || null,
      trustProxy: trustProxy(env),
      smtpUrl: env.SMTP_URL || null,
      mailFrom: text(env, "MAIL_FROM") || "DadurUrarad <no-reply@dadururarad.app>",
    },
    remoteToken: {
      projectId: text(env, "REMOTE_PROJECT_ID"),
      authEmulatorHost: text(env, "FIREBASE_AUTH_EMULATOR_HOST") || null,
      credentialsFile: text(env, "GOOGLE_APPLICATION_CREDENTIALS") || null,
    },
    client: {
      backendBaseUrl: text(env, "BACKEND_BASE_URL"),
      storefrontWebsiteBaseUrl: text(env, "STOREFRONT_WEBSITE_BASE_URL"),
      chatLinkBaseUrl: text(env, "CHAT_LINK_BASE_URL", "https://wa.me/"),
      placeholderImageBaseUrl: text(env, "PLACEHOLDER_IMAGE_BASE_URL"),
      placeholderImage2BaseUrl: text(env, "PLACEHOLDER_IMAGE2_BASE_URL"),
      remoteServices: {
        apiKey: text(env, "REMOTE_API_KEY"),
        appId: text(env, "REMOTE_APP_ID"),
        messagingSenderId: text(env, "REMOTE_MESSAGING_SENDER_ID"),
        projectId: text(env, "REMOTE_PROJECT_ID"),
        storageBucket: text(env, "REMOTE_STORAGE_BUCKET"),
        ...remoteEmulators(env),
      },
    },
  };
}

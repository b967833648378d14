// Settings come from config.json, fetched once at start-up. Every key is optional in the file;
// what is missing falls back to a default that points at the reference backend on the same origin.

/** Local emulators the Firebase adapter talks to instead of the project's real services. */
export interface RemoteEmulators {
  /** Cloud Firestore emulator, "host:port". */
  firestore?: string;
  /** Authentication emulator, a URL such as "http://127.0.0.1:9099". */
  auth?: string;
  /** Storage emulator, "host:port". */
  storage?: string;
}

export interface RemoteServicesSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Absent: the real services. */
  emulators?: RemoteEmulators;
}

export interface Settings {
  /** Origin of the REST backend; every endpoint path starting with /api/ is appended to it. */
  backendBaseUrl: string;
  /** Public web shop on which every store has a page. */
  storefrontWebsiteBaseUrl: string;
  /** Base of click-to-chat links, ending with "/". */
  chatLinkBaseUrl: string;
  /** Placeholder pictures addressed as `/150`, `/300x200.png?text=Product`, ... */
  placeholderImageBaseUrl: string;
  /** Second placeholder service, addressed as `/600x400/5E5E5E/FFFFFF/png?text=No+Image`. */
  placeholderImage2BaseUrl: string;
  /** Remote-services project; when any of the five is empty the embedded adapter serves instead. */
  remoteServices: RemoteServicesSettings;
}

function origin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:8080" : location.origin;
}

export function defaultSettings(): Settings {
  const o = origin();
  return {
    backendBaseUrl: o,
    storefrontWebsiteBaseUrl: o,
    chatLinkBaseUrl: "https://wa.me/",
    placeholderImageBaseUrl: `${o}/placeholder`,
    placeholderImage2BaseUrl: `${o}/placeholder2`,
    remoteServices: { apiKey: "", appId: "", messagingSenderId: "", projectId: "", storageBucket: "" },
  };
}

let current: Settings = defaultSettings();

export function getSettings(): Settings {
  return current;
}

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

const hostPort = /^[A-Za-z0-9.-]+:\d{1,5}$|^\[[0-9A-Fa-f:]+\]:\d{1,5}$/;

function emulators(raw: unknown): RemoteEmulators | undefined {
  if (!raw || typeof raw !== "object") return undefined;
  const r = raw as Record<string, unknown>;
  const found: RemoteEmulators = {};
  if (typeof r.firestore === "string" && hostPort.test(r.firestore)) found.firestore = r.firestore;
  if (typeof r.storage === "string" && hostPort.test(r.storage)) found.storage = r.storage;
  if (typeof r.auth === "string" && /^https?:\/\/[^\s/]+\/?$/.test(r.auth)) found.auth = r.auth;
  return Object.keys(found).length > 0 ? found : undefined;
}

/** Merges a parsed config.json over the defaults; unknown keys and values of the wrong type are ignored. */
export function parseSettings(raw: unknown): Settings {
  const d = defaultSettings();
  const r = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const rs = (r.remoteServices && typeof r.remoteServices === "object" ? r.remoteServices : {}) as Record<
    string,
    unknown
  >;
  return {
    backendBaseUrl: withoutTrailingSlash(text(r.backendBaseUrl, d.backendBaseUrl)),
    storefrontWebsiteBaseUrl: withoutTrailingSlash(
      text(r.storefrontWebsiteBaseUrl, d.storefrontWebsiteBaseUrl),
    ),
    chatLinkBaseUrl: text(r.chatLinkBaseUrl, d.chatLinkBaseUrl),
    placeholderImageBaseUrl: withoutTrailingSlash(text(r.placeholderImageBaseUrl, d.placeholderImageBaseUrl)),
    placeholderImage2BaseUrl: withoutTrailingSlash(
      text(r.placeholderImage2BaseUrl, d.placeholderImage2BaseUrl),
    ),
    remoteServices: {
      apiKey: text(rs.apiKey, ""),
      appId: text(rs.appId, ""),
      messagingSenderId: text(rs.messagingSenderId, ""),
      projectId: text(rs.projectId, ""),
      storageBucket: text(rs.storageBucket, ""),
      ...(emulators(rs.emulators) ? { emulators: emulators(rs.emulators) } : {}),
    },
  };
}

/** Replaces the settings in force; used by start-up and by tests. */
export function applySettings(settings: Settings): void {
  current = settings;
}

/** Fetches config.json next to the page. A missing or broken file leaves the defaults in force. */
export async function loadSettings(url = "config.json"): Promise<Settings> {
  try {
    const reply = await fetch(url, { cache: "no-cache" });
    applySettings(parseSettings(reply.ok ? await reply.json() : {}));
  } catch (error) {
    console.warn("config.json could not be read; using defaults.", error);
    applySettings(defaultSettings());
  }
  return current;
}

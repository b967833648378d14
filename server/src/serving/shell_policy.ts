// The headers of the app shell (the client's HTML): a strict content security policy built from the
// settings, so that the page loads code only from here and talks only to the backend and the remote
// services it is configured with, and is never framed by another site.
import type { FastifyHelmetOptions } from "@fastify/helmet";
import type { ClientConfig, Settings } from "../settings";

/** The origin of an http(s) address; null for an empty or unusable one. */
function originOf(address: string): string | null {
  if (address.trim() === "") return null;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `http://${address}`);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

// What the client's remote-services adapter talks to when no emulator stands in for a service.
const HOSTED = {
  firestore: ["https://firestore.googleapis.com"],
  auth: ["https://identitytoolkit.googleapis.com", "https://securetoken.googleapis.com"],
  storage: ["https://firebasestorage.googleapis.com"],
} as const;

const PROJECT_KEYS = ["apiKey", "appId", "messagingSenderId", "projectId", "storageBucket"] as const;

/**
 * The remote services' origins: none while the client serves them itself (it does unless all five
 * project keys are given), else each service's emulator where one is set and its hosted origins where not.
 */
function remoteOrigins(remote: ClientConfig["remoteServices"]): { all: string[]; storage: string[] } {
  if (!PROJECT_KEYS.every((key) => remote[key] !== "")) return { all: [], storage: [] };
  const pick = (name: keyof typeof HOSTED): string[] => {
    const emulator = remote.emulators?.[name];
    return emulator ? [originOf(emulator)].filter((o): o is string => o !== null) : [...HOSTED[name]];
  };
  const storage = pick("storage");
  return { all: [...pick("firestore"), ...pick("auth"), ...storage], storage };
}

const unique = (list: (string | null)[]) => [...new Set(list.filter((o): o is string => o !== null))];

/** The policy's directives, by name; the page's own origin is always 'self'. */
export function shellDirectives(settings: Settings): Record<string, string[]> {
  const client = settings.client;
  const remote = remoteOrigins(client.remoteServices);
  const backend = [originOf(client.backendBaseUrl), originOf(settings.publicOrigin)];
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    // The styling library writes its rules into style elements as the screens draw.
    "style-src": ["'self'", "'unsafe-inline'"],
    // Pictures from the backend and the placeholder services; the photo picker's previews and the
    // embedded document store's pictures are blob: and data: addresses.
    "img-src": unique([
      "'self'",
      "data:",
      "blob:",
      ...backend,
      originOf(client.placeholderImageBaseUrl),
      originOf(client.placeholderImage2BaseUrl),
      ...remote.storage,
    ]),
    "font-src": ["'self'", "data:"],
    "connect-src": unique(["'self'", ...backend, ...remote.all]),
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
}

/**
 * Geolocation for the page itself and no frame; no camera, microphone, payment or USB (the photo
 * picker is a file input). Sharing keeps its default, the page's own origin: naming it makes browsers
 * without the feature warn on every load.
 */
export const PERMISSIONS_POLICY = "geolocation=(self), camera=(), microphone=(), payment=(), usb=()";

/** The helmet options of the shell's replies. */
export function shellHelmet(settings: Settings): FastifyHelmetOptions {
  return {
    global: false,
    contentSecurityPolicy: { useDefaults: false, directives: shellDirectives(settings) },
    // Links out (chat, storefront, maps) carry no address of the app's screens.
    referrerPolicy: { policy: "no-referrer" },
    xFrameOptions: { action: "deny" },
    // The shell opens outside pages in new windows; they need no handle on it.
    crossOriginOpenerPolicy: { policy: "same-origin" },
    crossOriginEmbedderPolicy: false,
    // Over plain http (the local default) a browser ignores it; behind TLS it pins https.
    strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
  };
}

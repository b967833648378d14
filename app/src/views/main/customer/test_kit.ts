// Test helpers for the customer screens: the backend answered at the network boundary, and fakes
// for geolocation and the link launcher. Used only by test files.

import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";
import type { JsonObject } from "../../../helpers/values";
import { type Geolocation, type LocationPermission, setGeolocation } from "../../../platform/geolocation";
import { type Launcher, setLauncher } from "../../../platform/launcher";

export interface Backend {
  /** Path and query of every API request, in order. */
  readonly requests: string[];
  stores: JsonObject[];
  categories: JsonObject[];
  /** Overrides the reply to paths starting with the key. */
  replies: Map<string, { status: number; body: unknown }>;
  storeRequests(): string[];
  categoryRequests(): number;
}

/** A backend with the given stores and categories for the file's tests, reset before each. */
export function startBackend(): Backend {
  const backend: Backend = {
    requests: [],
    stores: [],
    categories: [],
    replies: new Map(),
    storeRequests: () => backend.requests.filter((r) => r.startsWith("/api/store/")),
    categoryRequests: () => backend.requests.filter((r) => r.startsWith("/api/category/")).length,
  };
  const server = setupServer(
    http.get("*/api/*", ({ request }) => {
      const url = new URL(request.url);
      const target = url.pathname + url.search;
      backend.requests.push(target);
      for (const [prefix, reply] of backend.replies) {
        if (target.startsWith(prefix))
          return HttpResponse.json(reply.body as JsonObject, { status: reply.status });
      }
      const data = url.pathname.startsWith("/api/category/") ? backend.categories : backend.stores;
      return HttpResponse.json({ success: true, data });
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => {
    backend.requests.length = 0;
    backend.stores = [];
    backend.categories = [];
    backend.replies.clear();
    setGeolocation(null);
    setLauncher(null);
  });
  afterAll(() => server.close());
  return backend;
}

export interface FakeLocation {
  serviceOn?: boolean;
  permission?: LocationPermission;
  /** What a permission request answers. */
  answer?: LocationPermission;
  /** The position, a failure, or a read that never ends. */
  position?: { latitude: number; longitude: number } | Error | "never";
}

export function fakeGeolocation({
  serviceOn = true,
  permission = "granted",
  answer = "granted",
  position = { latitude: 12.9716, longitude: 77.5946 },
}: FakeLocation = {}) {
  const calls: string[] = [];
  const geo: Geolocation = {
    isLocationServiceEnabled: async () => serviceOn,
    checkPermission: async () => permission,
    requestPermission: async () => {
      calls.push("request");
      return answer;
    },
    getCurrentPosition: () =>
      position === "never"
        ? new Promise(() => {})
        : position instanceof Error
          ? Promise.reject(position)
          : Promise.resolve(position),
    openLocationSettings: async () => {
      calls.push("location settings");
      return false;
    },
    openAppSettings: async () => {
      calls.push("app settings");
      return false;
    },
  };
  setGeolocation(geo);
  return calls;
}

/** Records what would be opened. */
export function recordingLauncher(): string[] {
  const opened: string[] = [];
  const launcher: Launcher = {
    canLaunch: async () => true,
    launch: async (url) => {
      opened.push(url);
      return true;
    },
  };
  setLauncher(launcher);
  return opened;
}

export const store = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  storename: `Store ${id}`,
  storeImage: "https://img.example/store.png",
  openTime: "9:00",
  closeTime: "9:00",
  phone: "9876543210",
  location: `https://maps.example/?q=${id}`,
  totalProducts: 5,
  ...extra,
});

import type { Geolocation, LocationPermission, Position } from "./types";

// The web has no separate "location service" switch and no permission request of its own:
// - the service counts as off without a Geolocation API, or when a position read says that no
//   position can be had (POSITION_UNAVAILABLE);
// - permission "prompt" is a plain refusal that can still be asked about, "denied" is a lasting
//   block (browsers keep it), and asking means reading a position, which makes the browser prompt;
// - device and app settings cannot be opened from a page, so those calls do nothing.

/** A failed position read; its text is the browser's own message. */
export class PositionError extends Error {
  override name = "PositionError";

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || "The position could not be read.");
  }

  override toString(): string {
    return this.message;
  }
}

const permissionDenied = 1;
const positionUnavailable = 2;
// A position read while checking the service is handed to the next read if it is this fresh.
const reuseWithinMs = 10_000;

interface Env {
  geolocation: globalThis.Geolocation | undefined;
  permissions: Permissions | undefined;
  now: () => number;
}

function browserEnv(): Env {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  return { geolocation: nav?.geolocation, permissions: nav?.permissions, now: () => Date.now() };
}

export function createWebGeolocation(env: Env = browserEnv()) {
  let recent: { position: Position; at: number } | null = null;

  const read = (): Promise<Position> =>
    new Promise((resolve, reject) => {
      if (!env.geolocation) {
        reject(new PositionError(positionUnavailable, "Location services are not available."));
        return;
      }
      env.geolocation.getCurrentPosition(
        (p) => {
          const position = { latitude: p.coords.latitude, longitude: p.coords.longitude };
          recent = { position, at: env.now() };
          resolve(position);
        },
        (e) => reject(new PositionError(e.code, e.message)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });

  const state = async (): Promise<PermissionState | null> => {
    try {
      return (await env.permissions?.query({ name: "geolocation" }))?.state ?? null;
    } catch {
      return null;
    }
  };

  const asPermission = (s: PermissionState | null): LocationPermission =>
    s === "granted" ? "granted" : s === "denied" ? "deniedForever" : "denied";

  return {
    async isLocationServiceEnabled() {
      if (!env.geolocation) return false;
      // Without permission a read would prompt before the permission step, so only a granted page probes.
      if ((await state()) !== "granted") return true;
      try {
        await read();
        return true;
      } catch (error) {
        return !(error instanceof PositionError && error.code === positionUnavailable);
      }
    },
    async checkPermission() {
      return asPermission(await state());
    },
    async requestPermission() {
      try {
        await read();
        return "granted";
      } catch (error) {
        if (error instanceof PositionError && error.code === permissionDenied) {
          // A dismissed prompt leaves "prompt" (ask again later); a block reads "denied".
          return (await state()) === "denied" ? "deniedForever" : "denied";
        }
        // Any other failure means the page was allowed to ask; the position read reports it.
        return "granted";
      }
    },
    async getCurrentPosition() {
      if (recent && env.now() - recent.at <= reuseWithinMs) {
        const { position } = recent;
        recent = null;
        return position;
      }
      return read();
    },
    async openLocationSettings() {
      return false;
    },
    async openAppSettings() {
      return false;
    },
  } satisfies Geolocation;
}

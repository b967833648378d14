// A geolocation for tests, installed in place of the web one until the test ends.
import { setGeolocation } from "./index";
import type { Geolocation, LocationPermission, Position } from "./types";

export interface FakeLocation {
  serviceOn?: boolean;
  permission?: LocationPermission;
  /** What a permission request answers. */
  answer?: LocationPermission;
  /** The position, a failure, or a read that never ends. */
  position?: Position | Error | "never";
}

/** Installs the fake; the list it returns records requests and settings pages opened, in order. */
export function fakeGeolocation({
  serviceOn = true,
  permission = "granted",
  answer = "granted",
  position = { latitude: 12.9716, longitude: 77.5946 },
}: FakeLocation = {}): string[] {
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

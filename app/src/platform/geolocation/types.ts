/** The app's location permission as the screens reason about it. */
export type LocationPermission = "denied" | "deniedForever" | "granted";

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location service, its permission, and the current position. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the permission as it stands afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy the device offers; fails when none can be had. */
  getCurrentPosition(): Promise<Position>;
  /** Opens the device's location settings; false when the platform cannot. */
  openLocationSettings(): Promise<boolean>;
  /** Opens this app's settings page; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}

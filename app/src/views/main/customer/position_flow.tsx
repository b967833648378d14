// The home screen's position: the location service and permission checks, and the location line
// above the category strip (the three dialogs that explain a refusal are in location_dialogs.tsx).

import { useCallback, useEffect, useRef, useState } from "react";
import { useOnOpen } from "@/components/future";
import { describeError } from "@/helpers/errors";
import { usePage } from "@/navigation/navigator";
import { type Geolocation, geolocation, type Position } from "@/platform/geolocation";
import "./home_screen.css";

export type LocationDialog = "servicesDisabled" | "denied" | "deniedForever";

export type PositionStep =
  | { readonly kind: "position"; readonly position: Position }
  | { readonly kind: "stopped"; readonly dialog: LocationDialog; readonly error: string };

const stopped = {
  servicesDisabled: { kind: "stopped", dialog: "servicesDisabled", error: "Location services are disabled." },
  denied: { kind: "stopped", dialog: "denied", error: "Location permissions are denied." },
  deniedForever: {
    kind: "stopped",
    dialog: "deniedForever",
    error: "Location permissions are permanently denied, we cannot request permissions.",
  },
} as const;

/** How long a position read before home opened (by the gate) stands in for home's own read. */
export const earlyPositionKeptMs = 15_000;

let early: { geo: Geolocation; read: Promise<Position>; at: number } | null = null;

/**
 * The position read ahead of home, while the gate shows: only where the location permission was
 * granted before and the service is on, so that nothing is ever asked over the gate. Null otherwise
 * (home then goes through its own steps, asking if need be).
 */
export async function readPositionEarly(geo: Geolocation): Promise<Position | null> {
  if ((await geo.checkPermission()) !== "granted") return null;
  if (!(await geo.isLocationServiceEnabled())) return null;
  const read = geo.getCurrentPosition();
  early = { geo, read, at: Date.now() };
  return read.catch(() => null);
}

/** The early read of this geolocation, once, while fresh: its checks passed, so it is home's step 3. */
function takeEarlyPosition(geo: Geolocation): Promise<Position> | null {
  const taken = early;
  early = null;
  return taken && taken.geo === geo && Date.now() - taken.at <= earlyPositionKeptMs ? taken.read : null;
}

/**
 * Service, permission, then the position. A refusal stops with its dialog and line; a failed read
 * raises. Only a "denied" permission is asked for again. A read the gate started (permission granted,
 * service on) is taken over instead.
 */
export async function readPosition(geo: Geolocation): Promise<PositionStep> {
  const taken = takeEarlyPosition(geo);
  if (taken) return { kind: "position", position: await taken };
  if (!(await geo.isLocationServiceEnabled())) return stopped.servicesDisabled;
  let permission = await geo.checkPermission();
  if (permission === "denied") {
    permission = await geo.requestPermission();
    if (permission === "denied") return stopped.denied;
  }
  if (permission === "deniedForever") return stopped.deniedForever;
  return { kind: "position", position: await geo.getCurrentPosition() };
}

export interface PositionFlow {
  /** The last position read, or null. */
  position(): Position | null;
  readonly positionKnown: boolean;
  readonly locationError: string | null;
  readonly dialog: { readonly which: LocationDialog; readonly open: boolean } | null;
  closeDialog(): void;
}

/**
 * Reads the position once when the screen opens. `onPosition` runs when it arrives while the screen
 * is still open; a failure there counts as a failed read too.
 */
export function usePositionFlow(onPosition: () => void): PositionFlow {
  const page = usePage();
  const open = useRef(true);
  const position = useRef<Position | null>(null);
  const [positionKnown, setPositionKnown] = useState(false);
  const [locationError, setLocationError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<PositionFlow["dialog"]>(null);
  const latest = useRef(onPosition);
  latest.current = onPosition;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const isOpen = useCallback(() => open.current && page.isMounted(), [page]);

  const _determinePosition = async () => {
    try {
      const step = await readPosition(geolocation());
      if (!isOpen()) return;
      if (step.kind === "stopped") {
        setDialog({ which: step.dialog, open: true });
        setLocationError(step.error);
        return;
      }
      position.current = step.position;
      setPositionKnown(true);
      setLocationError(null);
      latest.current();
    } catch (error) {
      if (isOpen()) setLocationError(`Failed to get location: ${describeError(error)}`);
    }
  };
  useOnOpen(() => void _determinePosition());

  const closeDialog = useCallback(() => setDialog((d) => d && { ...d, open: false }), []);
  const readCurrent = useCallback(() => position.current, []);
  return { position: readCurrent, positionKnown, locationError, dialog, closeDialog };
}

/** "Fetching location..." until a position or an error is known; then the error in red, or nothing. */
export function LocationLine({ flow }: { flow: PositionFlow }) {
  if (flow.locationError !== null) {
    return (
      <p className="home-text home-location-line home-location-error">Location Error: {flow.locationError}</p>
    );
  }
  if (flow.positionKnown) return null;
  return <p className="home-text home-location-line">Fetching location...</p>;
}

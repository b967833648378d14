// What the service worker told the page: that a list on screen is a saved copy (and from when), and
// that a new version is waiting. Small and free of the worker's libraries: the REST client reports
// here on every list read.
import { useSyncExternalStore } from "react";

export interface OfflineState {
  /** When the saved copy on screen came from the network (ms since the epoch); null when live. */
  readonly savedAt: number | null;
  /** Takes the waiting version and reloads the page; null while no new version waits. */
  readonly applyUpdate: (() => void) | null;
}

let state: OfflineState = { savedAt: null, applyUpdate: null };
const listeners = new Set<() => void>();

function set(next: Partial<OfflineState>): void {
  const merged = { ...state, ...next };
  if (merged.savedAt === state.savedAt && merged.applyUpdate === state.applyUpdate) return;
  state = merged;
  for (const listener of [...listeners]) listener();
}

export function getOfflineState(): OfflineState {
  return state;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useOfflineState(): OfflineState {
  return useSyncExternalStore(subscribe, getOfflineState, getOfflineState);
}

/**
 * A list read answered: `savedAt` from the worker's mark when the answer was a saved copy, null when
 * it came from the network. The earliest saved copy on screen is the one the line names; a live
 * answer clears it.
 */
export function reportListReply(savedAt: number | null): void {
  if (savedAt === null) set({ savedAt: null });
  else set({ savedAt: state.savedAt === null ? savedAt : Math.min(state.savedAt, savedAt) });
}

export function offerUpdate(apply: () => void): void {
  set({ applyUpdate: apply });
}

export function resetOfflineStateForTests(): void {
  state = { savedAt: null, applyUpdate: null };
}

/** "Offline: showing what you saw at 10:42" (with the day when it was not today). */
export function savedDataLine(savedAt: number, now: number = Date.now()): string {
  const saved = new Date(savedAt);
  const time = saved.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
  if (saved.toDateString() === new Date(now).toDateString())
    return `Offline: showing what you saw at ${time}`;
  const day = saved.toLocaleDateString(undefined, { month: "short", day: "numeric" });
  return `Offline: showing what you saw on ${day} at ${time}`;
}

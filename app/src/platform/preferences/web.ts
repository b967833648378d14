import type { Preferences } from "./types";

// Keys are namespaced so that clearing removes only this app's entries, and values carry their type
// so that a text "true" never reads back as a boolean.
const prefix = "dadururarad.";
type Stored = { t: "s"; v: string } | { t: "b"; v: boolean };

function read(storage: Storage, key: string): Stored | null {
  const raw = storage.getItem(prefix + key);
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Stored;
    return parsed && (parsed.t === "s" || parsed.t === "b") ? parsed : null;
  } catch {
    return null;
  }
}

export function createWebPreferences(storage: Storage = localStorage) {
  return {
    async getString(key) {
      const s = read(storage, key);
      return s?.t === "s" ? s.v : null;
    },
    async getBool(key) {
      const s = read(storage, key);
      return s?.t === "b" ? s.v : null;
    },
    async setString(key, value) {
      storage.setItem(prefix + key, JSON.stringify({ t: "s", v: value } satisfies Stored));
    },
    async setBool(key, value) {
      storage.setItem(prefix + key, JSON.stringify({ t: "b", v: value } satisfies Stored));
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
    async clear() {
      for (const key of Object.keys(storage)) if (key.startsWith(prefix)) storage.removeItem(key);
    },
  } satisfies Preferences;
}

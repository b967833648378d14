// Reads of one user's own data (addresses, cart, orders) are keyed by a sequential id in the path: a
// per-source rate keeps anyone from walking through every account's data in a minute.
import type { Settings } from "../settings";

/** Route `config` for such a read; each route keeps its own count per source. */
export function userDataReadLimit(settings: Settings) {
  return { rateLimit: { max: settings.userDataReadRateMax, timeWindow: settings.rateWindowMs } };
}

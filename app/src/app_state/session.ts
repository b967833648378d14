import { preferences } from "@/platform/preferences";

// The signed-in user as three text entries of the preferences store. Sign-in writes them, sign-out
// removes them; screens read them when they open, through this module only.
export const sessionKeys = { userId: "userId", storeId: "storeId", userRole: "userRole" } as const;

/** Role code of a seller; every other value, and none, is a customer. */
export const sellerRole = "3";

const firstRunKey = "isFirstRun";

export interface Session {
  userId: string | null;
  storeId: string | null;
  userRole: string | null;
}

export async function readSession(): Promise<Session> {
  const p = preferences();
  const [userId, storeId, userRole] = await Promise.all([
    p.getString(sessionKeys.userId),
    p.getString(sessionKeys.storeId),
    p.getString(sessionKeys.userRole),
  ]);
  return { userId, storeId, userRole };
}

/** The user id a screen works with: "0" when nobody is signed in. */
export async function readUserId(): Promise<string> {
  return (await preferences().getString(sessionKeys.userId)) ?? "0";
}

/** The signed-in seller's store id; null when none is stored. */
export async function readStoreId(): Promise<string | null> {
  return preferences().getString(sessionKeys.storeId);
}

/** The stored role code; null when none is stored. */
export async function readUserRole(): Promise<string | null> {
  return preferences().getString(sessionKeys.userRole);
}

export function isSeller(role: string | null): boolean {
  return role === sellerRole;
}

/** Stores a signed-in user's three entries. */
export async function saveSession(session: {
  userId: string;
  storeId: string;
  userRole: string;
}): Promise<void> {
  const p = preferences();
  await p.setString(sessionKeys.userId, session.userId);
  await p.setString(sessionKeys.storeId, session.storeId);
  await p.setString(sessionKeys.userRole, session.userRole);
}

let firstRunAnswer: Promise<boolean> | null = null;

/**
 * Whether this is the first start since installation. The first reading in a process marks the flag
 * as seen and remembers the answer; later readings give the same answer without touching the store.
 * A flag that cannot be read counts as a first start.
 */
export function isFirstRun(): Promise<boolean> {
  firstRunAnswer ??= (async () => {
    const p = preferences();
    let stored: boolean | null = null;
    try {
      stored = await p.getBool(firstRunKey);
    } catch {
      stored = null;
    }
    const answer = stored ?? true;
    try {
      await p.setBool(firstRunKey, false);
    } catch (error) {
      console.warn("The first-run flag could not be stored.", error);
    }
    return answer;
  })();
  return firstRunAnswer;
}

/** Forgets the remembered first-run answer, as a new process would. */
export function resetFirstRunForTests(): void {
  firstRunAnswer = null;
}

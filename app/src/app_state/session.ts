import { preferences } from "@/platform/preferences";

// The signed-in user as three text entries of the preferences store. Sign-in writes them, sign-out
// removes them; screens read them when they open.
export const sessionKeys = { userId: "userId", storeId: "storeId", userRole: "userRole" } as const;

/** Role code of a seller; every other value, and none, is a customer. */
export const sellerRole = "3";
/** Role code that registration sends for a customer account. */
export const customerRole = "1";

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

export function isSeller(role: string | null): boolean {
  return role === sellerRole;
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

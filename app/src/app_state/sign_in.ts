import { signInRemote } from "@/remote";
import { saveSession } from "./session";

// What every successful backend sign-in does, whichever screen made it (sign-in, or the sign-in
// right after registration): the session entries, then the document store's own sign-in.

export interface SignedIn {
  userId: string;
  storeId: string;
  userRole: string;
}

/**
 * Stores the session, then starts the document store's sign-in for the account: with a token the
 * backend mints for this session, or with the same e-mail and password where it has no such route
 * (the password is used for that call only). The store's sign-in is not waited for: it never holds
 * up or undoes the backend's.
 */
export async function startSession(
  session: SignedIn,
  credentials: { email: string; password: string },
): Promise<void> {
  await saveSession(session);
  void signInRemote({ userId: session.userId, email: credentials.email.trim() }, credentials.password.trim());
}

// Tells the app frame that the backend no longer knows the signed-in user (a 401 on a call that needs
// a session), so that it can sign out and ask for a new sign-in in one place.

type Listener = () => void;
const listeners = new Set<Listener>();

/** Registers a listener; the returned function removes it. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function reportSessionExpired(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls whose 401 is their own answer (wrong credentials and the like), not a lost session. */
const ownAnswers = [
  "/api/auth/rootLogin",
  "/api/auth/register",
  "/api/auth/user/update",
  "/api/auth/signout",
];

export function meansSessionExpired(path: string, status: number): boolean {
  return status === 401 && !ownAnswers.some((p) => path === p || path.startsWith(`${p}?`));
}

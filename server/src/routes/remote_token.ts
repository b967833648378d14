// The document store's sign-in, owned by this backend: a Firebase custom token for the signed-in
// account, so the Firebase uid is the backend user id and there is one password, ours.
import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { App } from "firebase-admin/app";
import type { RemoteTokenSettings } from "../settings";
import { refuse, type TypedApp } from "./common";

export const NOT_SET_UP =
  "The document store's sign-in is not set up on this server: it needs a service account (GOOGLE_APPLICATION_CREDENTIALS).";

/** The claims the security rules read: the role code, and a seller's store id. */
export function remoteClaims(caller: { role: string; storeId: number | null }): Record<string, unknown> {
  return caller.storeId === null ? { role: caller.role } : { role: caller.role, storeId: caller.storeId };
}

/** The Admin SDK's app for these settings, or null when nothing could sign a token. */
async function openAdmin(settings: RemoteTokenSettings): Promise<App | null> {
  const { cert, initializeApp } = await import("firebase-admin/app");
  const name = `remote-token-${randomUUID()}`;
  if (settings.authEmulatorHost) {
    // The Admin SDK reads the emulator's address from the environment only; there it mints unsigned
    // tokens and needs no key.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.authEmulatorHost;
    return initializeApp({ projectId: settings.projectId || "demo-dadururarad" }, name);
  }
  if (!settings.credentialsFile) return null;
  const account = JSON.parse(await readFile(settings.credentialsFile, "utf8")) as {
    project_id?: string;
    client_email?: string;
    private_key?: string;
  };
  return initializeApp(
    {
      credential: cert({
        projectId: account.project_id,
        clientEmail: account.client_email,
        privateKey: account.private_key,
      }),
      projectId: settings.projectId || account.project_id,
    },
    name,
  );
}

export async function remoteTokenRoutes(app: TypedApp) {
  const { settings, sessions } = app.ctx;
  let admin: Promise<App | null> | null = null;
  app.addHook("onClose", async () => {
    const opened = await admin?.catch(() => null);
    if (opened) await (await import("firebase-admin/app")).deleteApp(opened);
  });

  app.post("/api/auth/remote-token", async (request, reply) => {
    const caller = await sessions.signedIn(request, reply);
    admin ??= openAdmin(settings.remoteToken);
    let opened: App | null;
    try {
      opened = await admin;
    } catch (error) {
      // A key file that cannot be read is a set-up fault; the next request looks again.
      admin = null;
      request.log.error(error, "The service account for the document store could not be read.");
      opened = null;
    }
    if (!opened) return refuse(reply, 503, NOT_SET_UP);
    const { getAuth } = await import("firebase-admin/auth");
    const token = await getAuth(opened).createCustomToken(String(caller.userId), remoteClaims(caller));
    return { success: true, message: "Document store token", data: { token } };
  });
}

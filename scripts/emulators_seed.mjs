// Seeds fresh emulators as the embedded adapter starts: the two demo accounts of the reference backend
// get their Firebase users (uid = their backend id, the same e-mail and password, their role and store
// as claims) and their documents, written through the client's own adapter signed in with the token
// the backend would mint, so the security rules pass on them as on any sign-in. Runs under tsx, since
// it uses the client's TypeScript adapter and starting documents.
import { randomUUID } from "node:crypto";
import { inMemoryPersistence } from "firebase/auth";
import { deleteApp, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { createFirebaseServices } from "../app/src/remote/firebase/firebase_services.ts";
import {
  demoCustomerEmail,
  demoSellerEmail,
  writeStarterDocuments,
} from "../app/src/remote/starter_documents.ts";

/** The demo accounts, with the ids the reference backend's seed gives them. */
export const demoAccounts = [
  {
    uid: "1",
    email: demoSellerEmail,
    claims: { role: "3", storeId: 1 },
    record: { fullname: "Vikram Menon", email: demoSellerEmail, phone: "9845011201", storeId: 1 },
  },
  {
    uid: "2",
    email: demoCustomerEmail,
    claims: { role: "1" },
    record: { fullname: "Ananya Rao", email: demoCustomerEmail, phone: "9876543210", storeId: null },
  },
];

/** Creates (or resets) each demo user and writes its documents. Answers their uids by e-mail. */
export async function seedDemo(project, emulators, password = process.env.DEMO_PASSWORD || "demo1234") {
  // The Admin SDK finds the Auth emulator through the environment only.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulators.auth.replace(/^https?:\/\//, "");
  const admin = initializeApp({ projectId: project.projectId }, `seed-${randomUUID()}`);
  const services = createFirebaseServices(project, { ...emulators, persistence: inMemoryPersistence });
  const uids = {};
  try {
    const auth = getAuth(admin);
    for (const { uid, email, claims, record } of demoAccounts) {
      try {
        await auth.createUser({ uid, email, password });
      } catch (error) {
        if (error?.code !== "auth/uid-already-exists") throw error;
        await auth.updateUser(uid, { email, password });
      }
      // The e-mail/password fallback's sign-ins carry the claims too.
      await auth.setCustomUserClaims(uid, claims);
      await services.auth.signInWithToken(await auth.createCustomToken(uid, claims));
      await writeStarterDocuments(services.documents, uid, async () => record);
      uids[email] = uid;
    }
    await services.auth.signOut();
  } finally {
    await services.close();
    await deleteApp(admin);
  }
  return uids;
}

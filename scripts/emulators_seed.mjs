// Seeds fresh emulators as the embedded adapter starts: the two demo accounts of the reference backend
// get their Firebase users (same e-mail and password) and their documents. Runs under tsx, since it
// uses the client's own Firebase adapter and starting documents.
import { inMemoryPersistence } from "firebase/auth";
import { createFirebaseServices } from "../app/src/remote/firebase/firebase_services.ts";
import {
  demoCustomerEmail,
  demoSellerEmail,
  writeStarterDocuments,
} from "../app/src/remote/starter_documents.ts";

export const demoAccounts = [
  {
    email: demoCustomerEmail,
    record: { fullname: "Ananya Rao", email: demoCustomerEmail, phone: "9876543210", storeId: null },
  },
  {
    email: demoSellerEmail,
    record: { fullname: "Vikram Menon", email: demoSellerEmail, phone: "9845011201", storeId: 1 },
  },
];

/** Signs each demo account in (which creates it) and writes its documents. Answers their uids by e-mail. */
export async function seedDemo(project, emulators, password = process.env.DEMO_PASSWORD || "demo1234") {
  const services = createFirebaseServices(project, { ...emulators, persistence: inMemoryPersistence });
  const uids = {};
  try {
    for (const { email, record } of demoAccounts) {
      const user = await services.auth.signIn({ userId: email, email }, password);
      await writeStarterDocuments(services.documents, user.uid, async () => record);
      uids[email] = user.uid;
    }
    await services.auth.signOut();
  } finally {
    await services.close();
  }
  return uids;
}

// @vitest-environment node
import { afterAll, beforeAll } from "vitest";
import { remoteContract } from "@/remote/contract_suite";
import type { RemoteServices } from "@/remote/types";
import { createFirebaseServices, type FirebaseEmulators } from "./firebase_services";
import {
  type AuthStorageStandIn,
  type FirestoreStandIn,
  signedInPersistence,
  startAuthStorageStandIn,
  startFirestoreStandIn,
} from "./stand_ins";

const user = { uid: "uidAnanya0001", email: "customer@dadururarad.app" };
let firestore: FirestoreStandIn;
let rest: AuthStorageStandIn;
let project = 0;

beforeAll(async () => {
  [firestore, rest] = await Promise.all([startFirestoreStandIn(), startAuthStorageStandIn(user)]);
});

afterAll(async () => {
  await Promise.all([firestore?.stop(), rest?.stop()]);
});

remoteContract("Firebase", async () => {
  // Each case gets a project of its own, so documents of one case never meet another's.
  const settings = {
    apiKey: "AIzaSyA-local-stand-in-key-000000000000",
    appId: "1:1234567890:web:local",
    messagingSenderId: "1234567890",
    projectId: `contract-${++project}`,
    storageBucket: `contract-${project}.appspot.com`,
  };
  const emulators = (): FirebaseEmulators => ({
    auth: rest.url,
    firestore,
    storage: rest,
    persistence: signedInPersistence(user),
  });
  rest.emailChanges.length = 0;
  rest.objects.clear();
  const made = [createFirebaseServices(settings, emulators())];
  return {
    services: made[0] as RemoteServices,
    other: async () => {
      const other = createFirebaseServices(settings, emulators());
      made.push(other);
      return other;
    },
    emailChanges: async () => [...rest.emailChanges],
    close: async () => {
      await Promise.all(made.map((s) => s.close()));
    },
  };
});

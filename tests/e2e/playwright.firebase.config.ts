// The document-store journeys in Firebase mode: the backend serves a config.json that points the
// client at the real Firestore and Auth emulators and our Storage stand-in, started and seeded with
// the demo accounts by the web server's command unless the run hands them in (FIREBASE_EMULATORS).
import { defineConfig } from "@playwright/test";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { demoProject } from "../../scripts/emulators_lib.mjs";
import base from "./playwright.config";

const port = Number(process.env.E2E_FIREBASE_PORT ?? Number(process.env.E2E_PORT ?? 4319) + 1);
const baseServer = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;

export default defineConfig({
  ...base,
  testMatch: "document_store_firebase.spec.ts",
  testIgnore: [],
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}/` },
  webServer: {
    ...baseServer,
    command: "node --import tsx tests/e2e/firebase_backend.mjs",
    url: `http://127.0.0.1:${port}/`,
    // The emulators start first: a Java and a Node service on a shared machine.
    timeout: 240_000,
    env: {
      ...baseServer?.env,
      PORT: String(port),
      DATA_DIR: `data/e2e-${port}`,
      REMOTE_API_KEY: demoProject.apiKey,
      REMOTE_APP_ID: demoProject.appId,
      REMOTE_MESSAGING_SENDER_ID: demoProject.messagingSenderId,
      REMOTE_PROJECT_ID: demoProject.projectId,
      REMOTE_STORAGE_BUCKET: demoProject.storageBucket,
    },
  },
});

// The web server of the Firebase-mode journeys: the seeded emulators (those of the run, named by
// FIREBASE_EMULATORS, else started here and stopped with this process), then the reference backend
// serving a config.json that points the client at them, and minting sign-in tokens for their Auth.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { firestoreEmulatorProblem, spawnSeededEmulators } from "../../scripts/emulators_lib.mjs";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
let given = process.env.FIREBASE_EMULATORS;
if (given) {
  const seeded = spawnSync(process.execPath, ["--import", "tsx", "scripts/emulators.mjs", "--seed"], {
    cwd: repoRoot,
    stdio: "inherit",
  });
  if (seeded.status !== 0) process.exit(1);
} else {
  const problem = firestoreEmulatorProblem();
  if (problem) {
    console.error(`${problem}\nThe Firebase-mode journeys cannot run.`);
    // Under CI a missing emulator fails the run; elsewhere the journeys skip themselves.
    if (process.env.CI === "true") process.exit(1);
  } else {
    const running = await spawnSeededEmulators();
    given = running.value;
    const stop = () => void running.stop().then(() => process.exit(0));
    process.on("SIGTERM", stop);
    process.on("SIGINT", stop);
  }
}
if (given) {
  const { emulators } = JSON.parse(given);
  process.env.REMOTE_EMULATOR_FIRESTORE = emulators.firestore;
  process.env.REMOTE_EMULATOR_AUTH = emulators.auth;
  process.env.REMOTE_EMULATOR_STORAGE = emulators.storage;
  // The backend mints the document store's sign-in for this Auth emulator.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulators.auth.replace(/^https?:\/\//, "");
}
await import("../../server/src/main.ts");

// npm run emulators: everything Firebase mode needs, on 127.0.0.1, seeded with the demo accounts;
// prints the config.json block that points a client at it. Stops with Ctrl-C, or when any of the
// emulators ends by itself (it says which, and stops the others).
//   --json  free ports; prints one line "EMULATORS <json>" once seeded, and runs until stopped (tests).
//   --seed  seeds the emulators named by FIREBASE_EMULATORS and exits.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { demoProject, firestoreEmulatorProblem, startEmulators } from "./emulators_lib.mjs";

// Run plainly (npm run emulators on a fresh clone), it first installs what is missing, as npm start
// does, then runs itself again under tsx: the seeding uses the client's TypeScript adapter.
if (!process.execArgv.includes("tsx")) {
  const { ensureDependencies } = await import("./setup.mjs");
  ensureDependencies();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    { stdio: "inherit" },
  );
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
  child.on("exit", (code) => process.exit(code ?? 1));
  await new Promise(() => {});
}
const { seedDemo } = await import("./emulators_seed.mjs");

const mode = process.argv.includes("--json") ? "json" : process.argv.includes("--seed") ? "seed" : "human";
const port = (name, fallback) => (mode === "json" ? 0 : Number(process.env[name] || fallback));

if (mode === "seed") {
  const given = JSON.parse(process.env.FIREBASE_EMULATORS ?? "null");
  if (!given) {
    console.error("FIREBASE_EMULATORS is not set.");
    process.exit(1);
  }
  await seedDemo({ ...demoProject, projectId: given.projectId }, given.emulators);
  process.exit(0);
}

const problem = firestoreEmulatorProblem();
if (problem) {
  console.error(problem);
  process.exit(2);
}
if (mode === "human") console.log("Starting the Firestore and Auth emulators and the Storage stand-in…");
let running = null;
running = await startEmulators({
  firestorePort: port("FIRESTORE_EMULATOR_PORT", 8180),
  authPort: port("AUTH_EMULATOR_PORT", 9099),
  storagePort: port("STORAGE_EMULATOR_PORT", 9199),
  onExit: (name, code, log) => {
    console.error(`\n${name} stopped by itself (${code}); stopping the others.\n${log.slice(-2000)}`);
    void (running?.stop() ?? Promise.resolve()).then(() => process.exit(1));
  },
});
const stop = async () => {
  await running.stop();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
// A test run that dies leaves no emulators behind: its end of the pipe closes.
if (mode === "json") process.stdin.on("end", stop).resume();
try {
  await seedDemo(demoProject, running.emulators);
} catch (error) {
  console.error("Seeding the demo accounts failed:", error);
  await running.stop();
  process.exit(1);
}
const remoteServices = { ...demoProject, emulators: running.emulators };
const e = running.emulators;
if (mode === "json") {
  console.log(`EMULATORS ${JSON.stringify({ projectId: running.projectId, emulators: e })}`);
} else {
  console.log(`
Ready. Firestore ${e.firestore}, Auth ${e.auth}, Storage (stand-in) ${e.storage}; the demo customer and
seller have their Firebase users (their backend passwords) and documents.

config.json (app/public/config.json for npm run dev, or any host of the built client):
${JSON.stringify({ remoteServices }, null, 2)}

npm start serves the same block from these settings (FIREBASE_AUTH_EMULATOR_HOST lets the backend
mint the document store's sign-in tokens for this Auth emulator):
FIREBASE_AUTH_EMULATOR_HOST=${e.auth.replace(/^https?:\/\//, "")} REMOTE_API_KEY=${demoProject.apiKey} REMOTE_APP_ID=${demoProject.appId} REMOTE_MESSAGING_SENDER_ID=${demoProject.messagingSenderId} REMOTE_PROJECT_ID=${demoProject.projectId} REMOTE_STORAGE_BUCKET=${demoProject.storageBucket} REMOTE_EMULATOR_FIRESTORE=${e.firestore} REMOTE_EMULATOR_AUTH=${e.auth} REMOTE_EMULATOR_STORAGE=${e.storage} npm start

Ctrl-C stops the emulators. Their data lives in memory: a restart forgets every Firebase user and
document, and seeds the demo accounts afresh (their passwords are DEMO_PASSWORD's, demo1234 by default).`);
}

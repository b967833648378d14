// Global set-up of the browser tests: the real Firestore and Auth emulators and the Storage stand-in,
// taken from the run that started them (FIREBASE_EMULATORS) or started here and stopped at the end.
// A missing Firestore emulator fails the run under CI and is said plainly elsewhere.
import type { TestProject } from "vitest/node";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { demoProject, firestoreEmulatorProblem, startEmulators } from "../../../../scripts/emulators_lib.mjs";

export interface RunningEmulators {
  projectId: string;
  emulators: { firestore: string; auth: string; storage: string };
}

declare module "vitest" {
  export interface ProvidedContext {
    firebaseEmulators: RunningEmulators | null;
  }
}

export default async function setup(project: TestProject) {
  const given = process.env.FIREBASE_EMULATORS;
  if (given) {
    project.provide("firebaseEmulators", JSON.parse(given) as RunningEmulators);
    return;
  }
  const problem: string | null = firestoreEmulatorProblem();
  if (problem) {
    if (process.env.CI === "true") throw new Error(problem);
    console.warn(`\n${problem}\nThe browser tests against the Firebase emulators are skipped.\n`);
    project.provide("firebaseEmulators", null);
    return;
  }
  const running = await startEmulators({ projectId: demoProject.projectId });
  project.provide("firebaseEmulators", { projectId: running.projectId, emulators: running.emulators });
  return () => running.stop();
}

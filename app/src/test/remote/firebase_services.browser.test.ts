// The Firebase adapter on the SDK's browser build (WebChannel, IndexedDB-free auth here), in
// Chromium, against the real Cloud Firestore and Auth emulators and our Storage stand-in.
import { inMemoryPersistence } from "firebase/auth";
import { describe, expect, inject, it } from "vitest";
import { createFirebaseServices } from "@/remote/firebase/firebase_services";
import type { RemoteError } from "@/remote/types";
import { limited, remoteContract, until } from "./contract_suite";

/**
 * Null when the set-up found no emulators to run against; the whole suite below is then skipped.
 */
const running = inject("firebaseEmulators");
// Each run and each case has accounts and a Firestore project of its own.
const runId = crypto.randomUUID().slice(0, 8);
let cases = 0;

/**
 * Narrows the injected value for its callers. Cases call it while they run, not while the suite is
 * being collected, so a skipped suite never reaches the throw.
 */
function emulators() {
  if (!running) throw new Error("no emulators");
  return running;
}

/**
 * Each call makes separate services. Sign-in is held in memory, so two sets for one project do not
 * share a user and each has to sign in for itself.
 */
function servicesFor(projectId: string) {
  const running = emulators();
  return createFirebaseServices(
    {
      apiKey: "demo-api-key",
      appId: "1:000000000000:web:0000000000000000",
      messagingSenderId: "000000000000",
      projectId,
      storageBucket: `${projectId}.appspot.com`,
    },
    { ...running.emulators, persistence: inMemoryPersistence },
  );
}

interface OobCode {
  email: string;
  newEmail?: string;
  requestType: string;
}

/**
 * Reads the codes listed under the run's project id, which has no case suffix, so codes from other
 * cases can be among them. Callers therefore compare with a count taken earlier. A reply without a
 * list counts as empty.
 */
async function oobCodes(): Promise<OobCode[]> {
  if (!running) return [];
  const reply = await fetch(`${running.emulators.auth}/emulator/v1/projects/${running.projectId}/oobCodes`);
  return ((await reply.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

// Without the emulators on this machine the cases are reported as skipped, under their own names;
// CI always has them.
describe.skipIf(!running)("with the Firestore and Auth emulators", () => {
  remoteContract("Firebase", async () => {
    const n = ++cases;
    // The contract writes fixed document ids such as "b-jeans", so each case needs a project of
    // its own to start empty. The third case gets a name ending in "-3" and the accounts 301 and
    // 302.
    const projectId = `${emulators().projectId}-${runId}-${n}`;
    // The run id in the addresses keeps accounts apart between runs. The contract changes a
    // password, and a later sign-in with "secret-123" to a reused address would be refused.
    const accounts = [
      { userId: `${n}01`, email: `ann-${runId}-${n}@example.com` },
      { userId: `${n}02`, email: `bea-${runId}-${n}@example.com` },
    ] as const;
    // Holds every set of services the case opens, including those made by `other`, so that `close`
    // can shut them all.
    const made = [servicesFor(projectId)];
    const services = made[0];
    if (!services) throw new Error("no services");
    const { uid } = await limited(services.auth.signIn(accounts[0], "secret-123"), "sign-in");
    // Taken after the sign-in and before the case acts, so slicing from here leaves just the
    // requests the case itself caused.
    const before = (await oobCodes()).length;
    return {
      services,
      uid,
      accounts,
      password: "secret-123",
      // Another tab of the same account: signed in as it too.
      other: async () => {
        const other = servicesFor(projectId);
        made.push(other);
        await limited(other.auth.signIn(accounts[0], "secret-123"), "sign-in elsewhere");
        return other;
      },
      // Other kinds of codes are dropped, since the contract compares the whole list with the one
      // new address it asked for.
      emailChanges: async () =>
        (await oobCodes())
          .slice(before)
          .filter((c) => c.requestType === "VERIFY_AND_CHANGE_EMAIL")
          .map((c) => c.newEmail ?? ""),
      close: async () => {
        await Promise.all(made.map((s) => s.close()));
      },
    };
  });

  describe("Firebase live queries", () => {
    it("show a write made while the store is away only once the store has taken it", async () => {
      const services = servicesFor(`${running?.projectId}-${runId}-away`);
      try {
        const account = { userId: "88", email: `away-${runId}@example.com` };
        const { uid } = await limited(services.auth.signIn(account, "secret-123"), "sign-in");
        // The full product shape with the signed-in uid as seller, because the security rules ask
        // for it.
        await limited(
          services.documents.set("products", "p1", {
            prod_id: "2025-03-05 10:15:30.123",
            seller_id: uid,
            title: "Indigo Slim Jeans",
            price: "1299",
            quantity: "3",
            description: "Slim jeans.",
            category: "Men",
            sub_category: "Jeans",
            available: true,
            discount: 0,
            isFav: false,
            images: ["a"],
            "upload-date": new Date("2025-03-05T10:15:30.123Z"),
          }),
          "set",
        );
        // One row for each delivery, with one boolean for each product in it: [[false], [true]] is
        // an unmarked product and then the same one marked.
        const marks: boolean[][] = [];
        const stop = services.documents.watch(
          "products",
          [
            ["category", "Men"],
            ["sub_category", "Jeans"],
          ],
          (set) => marks.push(set.map((d) => d.data.isFav === true)),
        );
        // The value is undefined until the first delivery. Going offline before that would leave
        // the watch without a confirmed answer to hold on to.
        await until(
          () => marks.at(-1),
          (last) => last?.join() === "false",
          "the first answer",
        );
        await services.network(false);
        // Not awaited here, because the SDK settles a write only when the server has acknowledged
        // it. Awaiting it now would block the line that brings the network back.
        const write = services.documents.update("products", "p1", { isFav: true });
        // The device has the write; the store does not: the mark must not show set.
        await new Promise((r) => setTimeout(r, 500));
        expect(marks.at(-1)).toEqual([false]);
        await services.network(true);
        await limited(write, "the write once the store is back");
        await until(
          () => marks.at(-1),
          (last) => last?.join() === "true",
          "the confirmed mark",
        );
        stop();
      } finally {
        await services.close();
      }
    });
  });

  describe("Firebase sign-in with the backend's e-mail and password", () => {
    it("creates the account on its first sign-in, refuses another password and then leaves nobody signed in", async () => {
      const services = servicesFor(`${emulators().projectId}-${runId}-auth`);
      try {
        const account = { userId: "77", email: `new-${runId}@example.com` };
        const { auth } = services;
        const created = await limited(auth.signIn(account, "first-pass-1"), "first sign-in");
        await limited(auth.signOut(), "sign-out");
        expect(await auth.userFor("77")).toBeNull();
        expect((await limited(auth.signIn(account, "first-pass-1"), "sign-in again")).uid).toBe(created.uid);

        // Turns a success into null, so an accepted wrong password fails the code check below
        // instead of passing unnoticed.
        const refused = await auth.signIn(account, "another-pass").then(
          () => null,
          (error: RemoteError) => error,
        );
        expect(refused?.code).toBe("auth/wrong-password");
        expect(refused?.message).toBe("Its document-store account has another password than this sign-in.");
        // The refused attempt must not leave a user behind, neither the old one nor a half-made
        // one.
        expect(await auth.userFor("77")).toBeNull();

        // Asking for the address the account already has is no change, and no failure.
        await limited(auth.signIn(account, "first-pass-1"), "sign-in once more");
        // Upper case makes the same address look different, so a plain string comparison would
        // send a code. The unchanged count shows that none was sent.
        const codes = (await oobCodes()).length;
        await limited(auth.verifyBeforeUpdateEmail(account.email.toUpperCase()), "same address");
        expect((await oobCodes()).length).toBe(codes);
      } finally {
        await services.close();
      }
    });
  });
});

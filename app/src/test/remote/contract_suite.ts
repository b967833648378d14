// One contract for the three ports, run against every adapter. Each wait has a time limit: a gap in a
// stand-in shows up as a failed wait, not as a test that hangs on the SDK's endless retries.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DocumentSnapshot, type RemoteAccount, RemoteError, type RemoteServices } from "@/remote";

export interface ContractWorld {
  /** Signed in as `accounts[0]`. */
  services: RemoteServices;
  /** The store's uid of `accounts[0]`: the security rules let it write its own documents. */
  uid: string;
  /** Accounts no earlier case has used; all have the password `password`. */
  accounts: readonly [RemoteAccount, RemoteAccount];
  /**
   * The case that changes a password changes it for `accounts[0]` and does not sign in again, so
   * this value holds wherever the suite uses it.
   */
  password: string;
  /** Services over the same data, as another tab (or device) of the same account sees it. */
  other(): Promise<RemoteServices>;
  /** The new addresses of the e-mail changes asked for so far. */
  emailChanges(): Promise<string[]>;
  /**
   * Runs after each case. The suite closes nothing else itself, so whatever `other` opened has to
   * be ended here too.
   */
  close(): Promise<void>;
}

/**
 * Shared by `until` and `limited`. The runner's own limit for a case has to be longer, or the case
 * is cut off before the error that names the wait can be thrown.
 */
export const waitLimitMs = 8000;

/** Resolves once `check` passes; fails after the time limit with what it last saw. */
export async function until<T>(read: () => T, check: (value: T) => boolean, what: string): Promise<T> {
  // The value is read and checked before the clock is looked at, so one that is right already
  // passes without a pause, and one that turns right during the last pause still passes.
  const start = Date.now();
  for (;;) {
    const value = read();
    if (check(value)) return value;
    if (Date.now() - start > waitLimitMs)
      throw new Error(`Timed out waiting for ${what}; last: ${JSON.stringify(value)}`);
    // The pause gives the event loop back, so that watch callbacks can run and change what `read`
    // returns. A loop without it would block the very answer it waits for.
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Fails with a clear message when a call takes longer than the limit. */
export function limited<T>(promise: Promise<T>, what: string): Promise<T> {
  // Declared outside the promise because the executor sets it and `finally` clears it. The
  // executor runs at once, so the timer is set before the race can settle.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Whichever settles first decides. A call that loses is not cancelled and may still take effect
  // later. Clearing the timer on both outcomes keeps a finished call from leaving an 8-second
  // timer behind.
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Timed out: ${what}`)), waitLimitMs);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Turns an expected refusal into a value, so that a case can look at its code and message.
 */
async function failure(promise: Promise<unknown>, what: string): Promise<RemoteError> {
  try {
    await limited(promise, what);
  } catch (error) {
    // Only the port's own error type counts as a refusal. The time-out from `limited` is a plain
    // Error, so it is thrown on and cannot pass for the expected failure.
    if (error instanceof RemoteError) return error;
    throw error;
  }
  throw new Error(`${what} did not fail`);
}

export function remoteContract(name: string, open: () => Promise<ContractWorld>) {
  describe(`${name} adapter contract`, () => {
    let world: ContractWorld;
    beforeEach(async () => {
      world = await open();
    });
    afterEach(async () => {
      await world.close();
    });

    describe("auth", () => {
      it("gives each account its own user, the same one at every sign-in", async () => {
        const { auth } = world.services;
        const [ann, bea] = world.accounts;
        const first = await limited(auth.signIn(ann, world.password), "sign-in");
        expect(first.uid).toMatch(/^\w+$/);
        expect((await limited(auth.userFor(ann.userId), "user"))?.uid).toBe(first.uid);
        const other = await limited(auth.signIn(bea, world.password), "second account");
        expect(other.uid).not.toBe(first.uid);
        expect((await limited(auth.userFor(bea.userId), "user"))?.uid).toBe(other.uid);
        const again = await limited(auth.signIn(ann, world.password), "sign-in again");
        expect(again.uid).toBe(first.uid);
      });

      it("changes the signed-in user's password and starts an e-mail change", async () => {
        const { auth } = world.services;
        await limited(auth.updatePassword("new-secret-9"), "password change");
        await limited(auth.verifyBeforeUpdateEmail("ananya.rao@example.com"), "e-mail change");
        expect(await world.emailChanges()).toEqual(["ananya.rao@example.com"]);
      });

      it.each([
        {
          case: "a short password",
          run: (s: RemoteServices) => s.auth.updatePassword("abc"),
          code: "auth/weak-password",
        },
        {
          case: "an address without @",
          run: (s: RemoteServices) => s.auth.verifyBeforeUpdateEmail("nobody"),
          code: "auth/invalid-email",
        },
      ])("refuses $case with the service's code and a message", async ({ run, code }) => {
        const error = await failure(run(world.services), code);
        expect(error.code).toBe(code);
        expect(error.message).not.toBe("");
      });
    });

    describe("documents", () => {
      /** A product of the signed-in user, in the shape the upload writes (the rules ask for it). */
      const product = (over: Record<string, string> = {}) => ({
        prod_id: "2025-03-05 10:15:30.123",
        seller_id: world.uid,
        title: "Indigo Slim Jeans",
        price: "12,5",
        quantity: "3",
        description: "Slim jeans.",
        category: "Men",
        sub_category: "Jeans",
        available: true,
        discount: 0,
        isFav: false,
        images: ["a", "b"],
        "upload-date": new Date("2025-03-05T10:15:30.123Z"),
        ...over,
      });

      it("reads none for a missing document, then replaces, changes and creates documents", async () => {
        const { documents } = world.services;
        expect(await limited(documents.get("products", "missing"), "get missing")).toBeNull();
        const mine = world.uid;
        await limited(documents.set("users", mine, { email: "a@b", fullname: "Ann", extra: "x" }), "set");
        await limited(documents.set("users", mine, { email: "c@d", fullname: "Ann" }), "set again");
        // Replacing drops every field the new document does not have.
        expect(await limited(documents.get("users", mine), "get")).toEqual({ email: "c@d", fullname: "Ann" });

        const id = await limited(documents.add("products", product()), "add");
        expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        await limited(documents.update("products", id, { isFav: true }), "update");
        expect(await limited(documents.get("products", id), "get product")).toEqual({
          ...product(),
          isFav: true,
        });
        // What the store itself holds, past any copy on the device.
        expect(await limited(documents.get("products", id, { confirmed: true }), "confirmed get")).toEqual({
          ...product(),
          isFav: true,
        });

        // An id fixed before the write: writing twice makes one document.
        const fixed = documents.newId("products");
        expect(fixed).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(documents.newId("products")).not.toBe(fixed);
        await limited(documents.set("products", fixed, product({ title: "Once" })), "set fixed");
        await limited(documents.set("products", fixed, product({ title: "Once" })), "set fixed again");
        expect((await limited(documents.get("products", fixed), "get fixed"))?.title).toBe("Once");
      });

      it("refuses to change a document that does not exist", async () => {
        const error = await failure(
          world.services.documents.update("products", "missing", { isFav: true }),
          "update missing",
        );
        // Under security rules the store refuses before it would say whether the document exists.
        expect(["not-found", "permission-denied"]).toContain(error.code);
      });

      it("delivers the whole matching set after every change, also those made elsewhere, until stopped", async () => {
        const { documents } = world.services;
        const lab = (sub: string, title: string) => product({ category: "Lab", sub_category: sub, title });
        await documents.set("products", "b-jeans", lab("Jeans", "B"));
        await documents.set("products", "c-suit", lab("Suit", "C"));
        const seen: DocumentSnapshot[][] = [];
        // A watch that ends with an error says so in the failure, not only by going quiet.
        const errors: string[] = [];
        const stop = documents.watch(
          "products",
          [
            ["category", "Lab"],
            ["sub_category", "Jeans"],
          ],
          (set: DocumentSnapshot[]) => seen.push(set),
          (error) => errors.push(`${error.code}: ${error.message}`),
        );
        const titles = () => ({
          sets: seen.map((set) => set.map((d) => `${d.id}:${String(d.data.title)}`)),
          errors,
        });
        const lastIs = (wanted: string) => (t: ReturnType<typeof titles>) => t.sets.at(-1)?.join() === wanted;
        await until(titles, lastIs("b-jeans:B"), "the first answer");

        await documents.set("products", "a-jeans", lab("Jeans", "A"));
        await until(titles, lastIs("a-jeans:A,b-jeans:B"), "the added document");

        const other = await world.other();
        await limited(other.documents.update("products", "b-jeans", { title: "B2" }), "update elsewhere");
        await until(titles, lastIs("a-jeans:A,b-jeans:B2"), "the change made elsewhere");

        stop();
        const count = seen.length;
        await documents.set("products", "d-jeans", lab("Jeans", "D"));
        await new Promise((r) => setTimeout(r, 300));
        expect(seen.length).toBe(count);
        expect(errors).toEqual([]);
      });
    });

    describe("files", () => {
      it("uploads to a path and hands out an address that fetches the bytes without sign-in", async () => {
        const { files } = world.services;
        const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
        await limited(
          files.upload("product-images/shot.jpg", new Blob([bytes], { type: "image/jpeg" })),
          "upload",
        );
        const url = await limited(files.downloadUrl("product-images/shot.jpg"), "download address");
        const reply = await limited(fetch(url), "fetch");
        expect(reply.headers.get("content-type")).toBe("image/jpeg");
        expect(new Uint8Array(await reply.arrayBuffer())).toEqual(bytes);
        // Another tab gets a working address for the same path.
        const again = await limited(
          (await world.other()).files.downloadUrl("product-images/shot.jpg"),
          "address elsewhere",
        );
        expect(new Uint8Array(await (await fetch(again)).arrayBuffer())).toEqual(bytes);
      });

      it("has no address for a path nothing was uploaded to", async () => {
        const error = await failure(
          world.services.files.downloadUrl(`user-images/${world.uid}.jpg`),
          "missing object",
        );
        expect(error.code).toBe("storage/object-not-found");
      });
    });
  });
}

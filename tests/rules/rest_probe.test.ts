// The attacks of a stranger, replayed through Firestore's REST API against the emulator as the app's
// scripts start it (with firestore.rules), with ID tokens the Auth emulator hands out for the
// backend's custom tokens, and with no token at all.
import { randomUUID } from "node:crypto";
import { type App, deleteApp, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";

const running = inject("firebaseEmulators");

describe.skipIf(!running)("Firestore's REST API with the rules on", () => {
  // A skipped suite still has its body run to collect the tests, with `running` unset, so the
  // lines here read it with `?.` and fall back to an empty string. The hooks and tests are what
  // need the emulators.
  const projectId = running?.projectId ?? "";
  // The Firestore address comes without a scheme, so it is added here. The Auth address is used as
  // it stands in `idToken`, because it carries its own.
  const base = `http://${running?.emulators.firestore}/v1/projects/${projectId}/databases/(default)/documents`;
  // Ids of their own, beside the demo accounts the journeys use.
  const sellerUid = `90${Date.now() % 100000}`;
  const customerUid = `91${Date.now() % 100000}`;
  let admin: App;
  let sellerToken = "";
  let customerToken = "";

  /** An ID token for `uid`, as the client gets it by signing in with the backend's custom token. */
  async function idToken(uid: string, claims: Record<string, unknown>) {
    const custom = await getAuth(admin).createCustomToken(uid, claims);
    const reply = await fetch(
      `${running?.emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token: custom, returnSecureToken: true }),
      },
    );
    const body = (await reply.json()) as { idToken: string };
    return body.idToken;
  }

  // A null or empty token sends no authorization header at all. An undefined body stays undefined,
  // since `fetch` throws on a GET that carries one. A refusal does not throw: the caller gets the
  // reply and compares its status.
  const call = (method: string, path: string, token: string | null, body?: unknown) =>
    fetch(`${base}/${path}`, {
      method,
      headers: {
        "content-type": "application/json",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // Firestore's REST API wants each value wrapped in its type, with integers written as strings:
  // `{ id: 42 }` becomes `{ fields: { id: { integerValue: "42" } } }`. Numbers passed here must be
  // whole.
  const fields = (values: Record<string, string | number | boolean>) => ({
    fields: Object.fromEntries(
      Object.entries(values).map(([k, v]) =>
        typeof v === "string"
          ? [k, { stringValue: v }]
          : typeof v === "boolean"
            ? [k, { booleanValue: v }]
            : [k, { integerValue: String(v) }],
      ),
    ),
  });

  // Price and quantity are strings in this document, while discount is an integer. The array and
  // the timestamp are written by hand because `fields` encodes only strings, booleans and
  // integers.
  const productFields = (sellerId: string) => ({
    fields: {
      ...fields({
        prod_id: "2025-03-05 10:15:30.123",
        seller_id: sellerId,
        title: "Probe Jeans",
        price: "100",
        quantity: "1",
        description: "A probe.",
        category: "Men",
        sub_category: "Jeans",
        available: true,
        discount: 0,
        isFav: false,
      }).fields,
      images: { arrayValue: { values: [{ stringValue: "https://example.test/a.jpg" }] } },
      "upload-date": { timestampValue: "2025-03-05T10:15:30Z" },
    },
  });

  beforeAll(async () => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = (running?.emulators.auth ?? "").replace(/^https?:\/\//, "");
    admin = initializeApp({ projectId }, `probe-${randomUUID()}`);
    // The storeId claim is the same 42 that the seller's document below carries as its id.
    sellerToken = await idToken(sellerUid, { role: "3", storeId: 42 });
    customerToken = await idToken(customerUid, { role: "1" });
    // The seller's own documents, written as the seller.
    for (const [path, body] of [
      [`customers/${sellerUid}`, fields({ fullname: "Probe Seller", email: "p@example.test" })],
      [`users/${sellerUid}`, fields({ fullname: "Probe Seller", phone: "9000000000" })],
      [`sellers/${sellerUid}`, fields({ id: 42, fullname: "Probe Seller" })],
      [`products/probe-${sellerUid}`, productFields(sellerUid)],
    ] as const) {
      // Without an update mask a PATCH creates the document or replaces it whole. The writes run
      // one after another, and a refused one stops the setup here, before any test could run
      // against missing documents.
      expect((await call("PATCH", path, sellerToken, body)).status).toBe(200);
    }
  });
  // The Firebase-mode journeys share this emulator and list whole collections: leave nothing behind.
  afterAll(async () => {
    // The token is still empty if setup stopped before the seller signed in, and then nothing was
    // written.
    if (sellerToken) {
      for (const path of [
        `customers/${sellerUid}`,
        `users/${sellerUid}`,
        `sellers/${sellerUid}`,
        `products/probe-${sellerUid}`,
      ]) {
        expect((await call("DELETE", path, sellerToken)).status).toBe(200);
      }
    }
    if (admin) await deleteApp(admin);
  });

  // Each row holds a label, a method, a path and a body. The update mask limits a PATCH to the
  // named fields, so the rules judge a change of just those and not a replacement of the document.
  const attacks = () =>
    [
      ["read the seller's customers document", "GET", `customers/${sellerUid}`, undefined],
      ["list users", "GET", "users", undefined],
      [
        "overwrite the seller's fullname",
        "PATCH",
        `customers/${sellerUid}?updateMask.fieldPaths=fullname`,
        fields({ fullname: "Owned" }),
      ],
      [
        "move the seller's store to 7",
        "PATCH",
        `sellers/${sellerUid}?updateMask.fieldPaths=id`,
        fields({ id: 7 }),
      ],
      [
        "change the product's price and seller",
        "PATCH",
        `products/probe-${sellerUid}?updateMask.fieldPaths=price&updateMask.fieldPaths=seller_id`,
        fields({ price: "1", seller_id: customerUid }),
      ],
      ["create a product under the seller's id", "POST", "products", productFields(sellerUid)],
      ["delete the seller's product", "DELETE", `products/probe-${sellerUid}`, undefined],
    ] as const;

  // The tokens are wrapped in functions because this table is built before `beforeAll` runs. A
  // plain `customerToken` would still be "" here, and `call` would send it as no token, making
  // both rows the same test.
  it.each([
    ["another user", () => customerToken],
    ["no token", () => null],
  ])("refuses every attack with 403 as %s", async (_, token) => {
    for (const [what, method, path, body] of attacks()) {
      const reply = await call(method, path, token(), body);
      // The label is compared along with the status so that a failure names the attack that got
      // through.
      expect({ what, status: reply.status }).toEqual({ what, status: 403 });
    }
  });

  // Setup stored isFav as false, so this write is a real change. It differs from the refused price
  // change only in the field its mask names.
  it("lets another signed-in user flip the favourite mark alone, and read the store", async () => {
    const flip = await call(
      "PATCH",
      `products/probe-${sellerUid}?updateMask.fieldPaths=isFav`,
      customerToken,
      fields({ isFav: true }),
    );
    expect(flip.status).toBe(200);
    expect((await call("GET", `sellers/${sellerUid}`, customerToken)).status).toBe(200);
    // The same read without a token is refused, so the 200 above depends on being signed in.
    expect((await call("GET", `sellers/${sellerUid}`, null)).status).toBe(403);
  });
});

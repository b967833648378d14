// The document store's security rules (firestore.rules) on the real Firestore emulator: who may read,
// create, change and remove what, as one table. Uids are backend ids; `role` and `storeId` are the
// claims of the sign-in the backend mints.
import { readFileSync } from "node:fs";
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from "@firebase/rules-unit-testing";
import { afterAll, beforeAll, beforeEach, describe, inject, it } from "vitest";

const running = inject("firebaseEmulators");
const rules = readFileSync(new URL("../../firestore.rules", import.meta.url), "utf8");

const seller = { uid: "1", claims: { role: "3", storeId: 1 } };
const customer = { uid: "2", claims: { role: "1" } };
const otherCustomer = { uid: "3", claims: { role: "1" } };
type Actor = typeof seller | typeof customer | null;

const product = (over: Record<string, unknown> = {}) => ({
  prod_id: "2025-03-05 10:15:30.123",
  seller_id: "1",
  title: "Indigo Slim Jeans",
  price: "1299",
  quantity: "12",
  description: "Mid-rise slim jeans.",
  category: "Men",
  sub_category: "Jeans",
  available: true,
  discount: 0,
  isFav: false,
  images: ["https://example.test/a.jpg", "https://example.test/b.jpg"],
  "upload-date": new Date("2025-03-05T10:15:30Z"),
  ...over,
});
const profile = {
  email: "seller@dadururarad.app",
  fullname: "Vikram Menon",
  phone: "9845011201",
  address: "12, 100 Feet Road",
  image: "",
};
const store = {
  id: 1,
  fullname: "Vikram Menon",
  address: "12, 100 Feet Road",
  email: "seller@dadururarad.app",
  phone: "9845011201",
};
const billing = {
  fullname: "Ananya Rao",
  address: "42, 12th Main Road",
  email: "customer@dadururarad.app",
  phone: "9876543210",
};

/** What the store holds before each case. */
const fixture: Record<string, Record<string, unknown>> = {
  "customers/1": profile,
  "users/1": profile,
  "sellers/1": store,
  "sellers/2": billing,
  "products/p1": product(),
  "orders/o1": { total: 10 },
};

type Op = "read" | "create" | "update" | "delete";

interface Case {
  path: string;
  op: Op;
  who: Actor;
  allowed: boolean;
  /** The fields a create or update writes; the fixture's own document changed a little otherwise. */
  data?: Record<string, unknown>;
}

const name = (who: Actor) =>
  who === null ? "nobody" : who === seller ? "its owner" : who === customer ? "another user" : "a third user";

// Owner / another signed-in user / nobody × read / create / update / delete, per collection. The
// owner of customers/1, users/1, sellers/1 and products/p1 is the seller (uid 1).
const table: Case[] = [];
const ownerOnly = (path: string, data: Record<string, unknown>) => {
  for (const op of ["read", "create", "update", "delete"] as const) {
    table.push({ path, op, who: seller, allowed: true, data });
    table.push({ path, op, who: customer, allowed: false, data });
    table.push({ path, op, who: null, allowed: false, data });
  }
};
ownerOnly("customers/1", { ...profile, fullname: "Changed" });
ownerOnly("users/1", { ...profile, fullname: "Changed" });
for (const op of ["read", "create", "update", "delete"] as const) {
  table.push({ path: "sellers/1", op, who: seller, allowed: true, data: { ...store, phone: "9000000000" } });
  // A store's seller document is read by the product page's "Check store" of any signed-in user.
  table.push({ path: "sellers/1", op, who: customer, allowed: op === "read", data: { ...store, id: 7 } });
  table.push({ path: "sellers/1", op, who: null, allowed: false, data: store });
  table.push({ path: "products/p1", op, who: seller, allowed: true, data: product({ price: "999" }) });
  table.push({
    path: "products/p1",
    op,
    who: customer,
    allowed: op === "read",
    data: product({ price: "1" }),
  });
  table.push({ path: "products/p1", op, who: null, allowed: false, data: product({ price: "1" }) });
  // Nothing else is readable or writable.
  table.push({ path: "orders/o1", op, who: seller, allowed: false, data: { total: 1 } });
}
table.push(
  // A buyer's billing details: the buyer, and sellers (the seller orders page), read them.
  { path: "sellers/2", op: "read", who: customer, allowed: true },
  { path: "sellers/2", op: "read", who: seller, allowed: true },
  { path: "sellers/2", op: "read", who: otherCustomer, allowed: false },
  // The favourite mark alone may be flipped by anyone signed in; nothing beside it.
  { path: "products/p1", op: "update", who: customer, allowed: true, data: { isFav: true } },
  { path: "products/p1", op: "update", who: customer, allowed: false, data: { isFav: true, price: "1" } },
  { path: "products/p1", op: "update", who: customer, allowed: false, data: { isFav: "yes" } },
  { path: "products/p1", op: "update", who: null, allowed: false, data: { isFav: true } },
  // A product is created under one's own uid only, in the upload form's shape.
  { path: "products/p2", op: "create", who: customer, allowed: false, data: product({ seller_id: "1" }) },
  { path: "products/p2", op: "create", who: customer, allowed: true, data: product({ seller_id: "2" }) },
  {
    path: "products/p2",
    op: "create",
    who: seller,
    allowed: false,
    data: product({ title: "x".repeat(101) }),
  },
  { path: "products/p2", op: "create", who: seller, allowed: false, data: product({ price: 1299 }) },
  { path: "products/p2", op: "create", who: seller, allowed: false, data: product({ owner: "me" }) },
  { path: "products/p1", op: "update", who: seller, allowed: false, data: product({ seller_id: "2" }) },
  // The store a seller document names must be the sign-in's storeId claim.
  { path: "sellers/1", op: "update", who: seller, allowed: false, data: { ...store, id: 7 } },
  { path: "sellers/2", op: "update", who: customer, allowed: false, data: { ...billing, id: 1 } },
  {
    path: "sellers/2",
    op: "update",
    who: customer,
    allowed: true,
    data: { ...billing, phone: "9000000000" },
  },
);

describe.skipIf(!running)("firestore.rules on the Firestore emulator", () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    const [host, port] = (running?.emulators.firestore ?? ":").split(":");
    env = await initializeTestEnvironment({
      // A project of its own: the journeys' project keeps its documents and the rules it started with.
      projectId: "demo-rules-table",
      firestore: { host, port: Number(port), rules },
    });
  });
  afterAll(async () => {
    await env?.cleanup();
  });

  /** The fixture, without the document a create case makes. */
  async function prepare(without: string | null) {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      for (const [path, data] of Object.entries(fixture)) if (path !== without) await db.doc(path).set(data);
    });
  }

  beforeEach(() => prepare(null));

  it.each(table.map((c) => ({ ...c, label: `${c.op} ${c.path} by ${name(c.who)}` })))(
    "$label: $allowed",
    async ({ path, op, who, allowed, data }) => {
      if (op === "create") await prepare(path);
      const context =
        who === null ? env.unauthenticatedContext() : env.authenticatedContext(who.uid, who.claims);
      const ref = context.firestore().doc(path);
      const body = data ?? {};
      const attempt: Promise<unknown> =
        op === "read"
          ? ref.get()
          : op === "create"
            ? ref.set(body)
            : op === "update"
              ? ref.update(body)
              : ref.delete();
      if (allowed) await assertSucceeds(attempt);
      else await assertFails(attempt);
    },
  );

  it("lets nobody list a collection of other people's documents", async () => {
    await assertFails(env.unauthenticatedContext().firestore().collection("users").get());
    await assertFails(
      env.authenticatedContext(customer.uid, customer.claims).firestore().collection("users").get(),
    );
    await assertFails(
      env.authenticatedContext(customer.uid, customer.claims).firestore().collection("customers").get(),
    );
  });
});

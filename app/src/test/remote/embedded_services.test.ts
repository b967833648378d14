// @vitest-environment node
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { openEmbeddedServices, pendingEmailChange } from "@/remote/embedded/embedded_services";
import { collections } from "@/remote/layout";
import { writeStarterDocuments } from "@/remote/starter_documents";
import { remoteContract } from "@/test/remote/contract_suite";
import { demoCustomer, demoSeller } from "@/test/remote/test_services";

/**
 * Counts up for the whole module, so each database name built from it is new, and the contract's
 * account ids and e-mails differ from case to case: the second case gets the ids 201 and 202.
 */
let n = 0;

remoteContract("embedded", async () => {
  const name = `contract-${++n}`;
  const services = await openEmbeddedServices({ name });
  const accounts = [
    { userId: `${n}01`, email: `ann-${n}@example.com` },
    { userId: `${n}02`, email: `bea-${n}@example.com` },
  ] as const;
  // The contract's cases start from a world already signed in as the first account; its password
  // case, for one, changes the password without signing in first.
  await services.auth.signIn(accounts[0], "secret-123");
  return {
    services,
    uid: accounts[0].userId,
    accounts,
    password: "secret-123",
    // Opening the same name again gives a second set of services over the same data, which the
    // contract uses to make a change in one and see it in the other.
    other: () => openEmbeddedServices({ name }),
    emailChanges: async () => {
      const email = await pendingEmailChange(name);
      return email ? [email] : [];
    },
    close: async () => {},
  };
});

describe("embedded adapter: users follow the backend account", () => {
  it("gives each account its own documents: the demo accounts theirs, a new one its own record's", async () => {
    const services = await openEmbeddedServices({ name: `accounts-${++n}` });
    const newSeller = {
      fullname: "Meera Iyer",
      email: "meera@example.com",
      phone: "9000000001",
      storeId: 31,
    };
    for (const [uid, record] of [
      ["1", demoCustomer],
      ["2", demoSeller],
      ["40", newSeller],
    ] as const) {
      expect((await services.auth.userFor(uid))?.uid).toBe(uid);
      expect(await writeStarterDocuments(services.documents, uid, async () => record)).toBe(true);
    }
    // Taken off its object and called bare below, so the adapter's `get` must work without `this`.
    const { get } = services.documents;
    expect(await get(collections.customers, "1")).toMatchObject({
      fullname: "Ananya Rao",
      phone: "9876543210",
    });
    expect(await get(collections.sellers, "2")).toMatchObject({ id: 1, fullname: "Vikram Menon" });
    expect(await get(collections.products, "seedJeansIndigo0001")).toMatchObject({ seller_id: "2" });
    // An exact match: address and image have to exist as empty strings, and the seller's storeId
    // must not slip into the customer record.
    expect(await get(collections.customers, "40")).toEqual({
      email: "meera@example.com",
      fullname: "Meera Iyer",
      phone: "9000000001",
      address: "",
      image: "",
    });
    expect(await get(collections.sellers, "40")).toMatchObject({ id: 31, fullname: "Meera Iyer" });
    // Seen again, an account keeps what it has.
    await services.documents.update(collections.customers, "40", { fullname: "Meera I." });
    expect(await writeStarterDocuments(services.documents, "40", async () => newSeller)).toBe(false);
    expect(await get(collections.customers, "40")).toMatchObject({ fullname: "Meera I." });
  });
});

// @vitest-environment node
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { remoteContract } from "@/remote/contract_suite";
import { collections, readProfile, sellerStoreId } from "@/remote/layout";
import { openEmbeddedServices, pendingEmailChange } from "./embedded_services";

/**
 * Shared by both suites and raised before each use, so no two database names in this run are
 * alike.
 */
let n = 0;

remoteContract("embedded", async () => {
  const name = `contract-${++n}`;
  const services = await openEmbeddedServices({ name });
  return {
    services,
    // A second set of services on the same database, much like another tab: it shares documents
    // and files, but holds its own current account.
    other: () => openEmbeddedServices({ name }),
    // The store keeps one pending change under a fixed key, a later request replacing the earlier,
    // so the list has at most one entry.
    emailChanges: async () => {
      const email = await pendingEmailChange(name);
      return email ? [email] : [];
    },
    // Nothing to release here: connections stay open, and the next call works on a new database
    // name.
    close: async () => {},
  };
});

describe("embedded adapter on a fresh device", () => {
  it("keeps one user per device, with documents matching the demo customer and seller", async () => {
    const name = `fresh-${++n}`;
    const first = await openEmbeddedServices({ name });
    const user = await first.auth.currentUser();
    // A restart finds the same user and the same documents.
    const again = await openEmbeddedServices({ name });
    expect(await again.auth.currentUser()).toEqual(user);
    const uid = user?.uid ?? "";
    expect(readProfile(await again.documents.get(collections.customers, uid))).toMatchObject({
      fullname: "Ananya Rao",
      email: "customer@dadururarad.app",
      phone: "9876543210",
    });
    const seller = await again.documents.get(collections.sellers, uid);
    expect(sellerStoreId(seller)).toBe(1);
    expect(seller).toMatchObject({ fullname: "Vikram Menon", email: "seller@dadururarad.app" });
  });
});

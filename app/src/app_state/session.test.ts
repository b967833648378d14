/*
 * Checks the session module and sign-out against the preferences store. Two things outlive a
 * single test, the preferences in use and the remembered first-run answer, so the setup blocks
 * reset what their tests depend on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type Preferences, preferences, setPreferences } from "@/platform/preferences";
import {
  isFirstRun,
  readSession,
  readStoreId,
  readUserRole,
  resetFirstRunForTests,
  saveSession,
} from "./session";
import { signOut } from "./sign_out";

describe("first-run flag", () => {
  beforeEach(() => {
    setPreferences(null);
    // The answer is held in a module variable; without this, a test would get the previous one's
    // answer and never read its own store.
    resetFirstRunForTests();
  });

  it("answers yes once per installation and keeps the answer for the process", async () => {
    expect(await isFirstRun()).toBe(true);
    expect(await preferences().getBool("isFirstRun")).toBe(false);
    // Removes the false that the first call wrote. If the second call touched the store, it would
    // write the flag again and the null check below would fail.
    await preferences().clear();
    // Same process: the remembered answer, without touching the store.
    expect(await isFirstRun()).toBe(true);
    expect(await preferences().getBool("isFirstRun")).toBeNull();
    resetFirstRunForTests();
    await preferences().setBool("isFirstRun", false);
    expect(await isFirstRun()).toBe(false);
  });

  it("counts a flag that cannot be read as a first start", async () => {
    // The rejected read is caught and treated as no stored value, which counts as true.
    const broken = { ...preferences(), getBool: () => Promise.reject(new Error("locked")) } as Preferences;
    setPreferences(broken);
    expect(await isFirstRun()).toBe(true);
  });
});

describe("session entries", () => {
  beforeEach(async () => {
    setPreferences(null);
    await preferences().clear();
    await saveSession({ userId: "17", storeId: "4", userRole: "3" });
    // This flag tells the two scopes apart: clearing everything turns it to null, removing the
    // three entries leaves it false.
    await preferences().setBool("isFirstRun", false);
  });

  it("reads back what sign-in stored", async () => {
    expect(await readSession()).toEqual({ userId: "17", storeId: "4", userRole: "3" });
    expect([await readStoreId(), await readUserRole()]).toEqual(["4", "3"]);
  });

  it("forgets every preference when signing out with all of them", async () => {
    await signOut("allPreferences");
    expect(await readSession()).toEqual({ userId: null, storeId: null, userRole: null });
    expect(await preferences().getBool("isFirstRun")).toBeNull();
  });

  it("forgets only the three entries when signing out of the session alone", async () => {
    await signOut("sessionEntries");
    expect(await readSession()).toEqual({ userId: null, storeId: null, userRole: null });
    expect(await preferences().getBool("isFirstRun")).toBe(false);
  });
});

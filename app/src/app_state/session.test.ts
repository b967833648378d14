import { beforeEach, describe, expect, it } from "vitest";
import { type Preferences, preferences, setPreferences } from "@/platform/preferences";
import { isFirstRun, resetFirstRunForTests } from "./session";

describe("first-run flag", () => {
  beforeEach(() => {
    setPreferences(null);
    resetFirstRunForTests();
  });

  it("answers yes once per installation and keeps the answer for the process", async () => {
    expect(await isFirstRun()).toBe(true);
    expect(await preferences().getBool("isFirstRun")).toBe(false);
    await preferences().clear();
    // Same process: the remembered answer, without touching the store.
    expect(await isFirstRun()).toBe(true);
    expect(await preferences().getBool("isFirstRun")).toBeNull();
    resetFirstRunForTests();
    await preferences().setBool("isFirstRun", false);
    expect(await isFirstRun()).toBe(false);
  });

  it("counts a flag that cannot be read as a first start", async () => {
    const broken = { ...preferences(), getBool: () => Promise.reject(new Error("locked")) } as Preferences;
    setPreferences(broken);
    expect(await isFirstRun()).toBe(true);
  });
});

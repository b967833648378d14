/*
 * Runs the web preferences against the page's real localStorage, looking past the interface with
 * raw entries where prefix and stored format matter.
 */
import { describe, expect, it } from "vitest";
import { createWebPreferences } from "./web";

describe("web preferences", () => {
  it("keeps texts and booleans apart and clears only its own keys", async () => {
    const p = createWebPreferences(localStorage);
    localStorage.setItem("someone-else", "x");
    await p.setString("userId", "17");
    await p.setString("flag", "true");
    await p.setBool("isFirstRun", false);
    expect(await p.getString("userId")).toBe("17");
    // The entry is tagged as text, so getBool gives null rather than true.
    expect(await p.getBool("flag")).toBeNull();
    expect(await p.getBool("isFirstRun")).toBe(false);
    await p.remove("userId");
    expect(await p.getString("userId")).toBeNull();
    await p.clear();
    expect(await p.getBool("isFirstRun")).toBeNull();
    expect(localStorage.getItem("someone-else")).toBe("x");
  });

  it("reads a damaged entry as absent", async () => {
    // Written raw under the store's own prefix, so the read finds it and fails at parsing.
    localStorage.setItem("dadururarad.userId", "{not json");
    expect(await createWebPreferences(localStorage).getString("userId")).toBeNull();
  });
});

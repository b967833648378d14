/*
 * Checks the wording and bookkeeping of the saved-data line, and which paths count as saved lists.
 * The first group works on module-level state, so it resets that after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isSavedListPath } from "./cache_rules";
import { getOfflineState, reportListReply, resetOfflineStateForTests, savedDataLine } from "./offline_state";

describe("the saved-data line", () => {
  afterEach(resetOfflineStateForTests);

  it("names the oldest saved copy on screen until a live reply comes", () => {
    // The first report replaces null with 2000, the second lowers it to 1000, and 3000 leaves that
    // minimum alone.
    reportListReply(2_000);
    reportListReply(1_000);
    reportListReply(3_000);
    expect(getOfflineState().savedAt).toBe(1_000);
    reportListReply(null);
    expect(getOfflineState().savedAt).toBeNull();
  });

  it("says the time, and the day when it was not today", () => {
    // Months count from zero, so 11 is December; these are local times, as is the formatting, so
    // the time zone does not matter.
    const saved = new Date(2026, 11, 20, 10, 42).getTime();
    expect(savedDataLine(saved, new Date(2026, 11, 20, 18, 0).getTime())).toMatch(
      /^Offline: showing what you saw at 10:42/,
    );
    expect(savedDataLine(saved, new Date(2026, 11, 21, 9, 0).getTime())).toMatch(
      /^Offline: showing what you saw on Dec 20 at 10:42/,
    );
  });
});

describe("which reads keep a copy", () => {
  it.each([
    ["/api/store/list", true],
    ["/api/store/list/12", true],
    ["/api/store/filterByCategory", true],
    ["/api/store/product/getAllProductById/3", true],
    ["/api/category/getAllCategory", true],
    ["/api/cart/list/7", true],
    ["/api/order/list/7", true],
    ["/api/cart/update/7/3", false],
    ["/api/auth/user/7", false],
    ["/api/address/list/7", false],
    ["/api/store/list/12/x", false],
  ])("%s: %s", (path, kept) => {
    expect(isSavedListPath(path)).toBe(kept);
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { idleStages, plantedSkips, playwrightCounts, summaryLine } from "./test_counts.mjs";

/**
 * Rows that leave out `excused` get undefined there, which `idleStages` reads as no excuse.
 */
const stage = (name, passed, failed, skipped, excused) => ({ name, passed, failed, skipped, excused });

describe("the run's last line", () => {
  // The third count appears only when the skipped sum is above zero: 1 + 3 gives ", 4 skipped",
  // while the other rows end after the failed count. An empty list sums to zeros instead of
  // throwing.
  it.each([
    [
      "every stage passing",
      [stage("unit", 1500, 0, 0), stage("journeys", 80, 0, 0)],
      "1580 passed, 0 failed",
    ],
    [
      "failures and skips summed",
      [stage("unit", 10, 2, 1), stage("journeys", 5, 1, 3)],
      "15 passed, 3 failed, 4 skipped",
    ],
    ["nothing run at all", [stage("unit", 0, 0, 0)], "0 passed, 0 failed"],
    ["no stage reached", [], "0 passed, 0 failed"],
  ])("%s", (_, stages, line) => {
    expect(summaryLine(stages)).toBe(line);
  });

  it("names the stages that ran no test, unless excused with a reason", () => {
    const stages = [
      stage("unit", 3, 0, 0),
      stage("postgres", 0, 0, 0),
      stage("browser", 0, 0, 12),
      stage("Firebase-mode journeys", 0, 0, 4, "no Firestore emulator on this machine"),
      stage("journeys", 0, 1, 0),
    ];
    // "browser" counts as idle although it reports 12 skips, since only passed + failed is looked
    // at. "journeys" did run, its one failure being enough, and the Firebase stage is left out by
    // its reason.
    expect(idleStages(stages)).toEqual(["postgres", "browser"]);
  });
});

describe("a Playwright report's counts", () => {
  it.each([
    [
      "passes, a flaky pass and skips",
      { stats: { expected: 7, flaky: 1, unexpected: 0, skipped: 2 } },
      [8, 0, 2],
    ],
    [
      "failures and a file that did not load",
      { stats: { expected: 1, unexpected: 2 }, errors: [{}] },
      [1, 3, 0],
    ],
    ["no report", undefined, [0, 0, 0]],
  ])("%s", (_, report, [passed, failed, skipped]) => {
    // The flaky test joins the passes, 7 + 1 = 8, and the load error joins the failures, 2 + 1 =
    // 3. Counts missing from the stats, or a missing report, come out as 0.
    expect(playwrightCounts(report)).toEqual({ passed, failed, skipped });
  });
});

// Each row pairs a source text with the lines expected for it. The spaced row expects 3 because
// two newlines come before the match. `skipIf` does not match, as the pattern wants a bracket
// right after `skip`, and `items` is not one of the words it looks for.
describe("planted skips", () => {
  it.each([
    ['it.~("a", () => {});', [1]],
    ['test.~("b", async () => {});', [1]],
    ["describe.~('c', () => {});", [1]],
    ["test.describe.~(`d`, () => {});", [1]],
    ["test.~();", [1]],
    ['test.~(true, "always");', [1]],
    ["describe.~(title, () => {});", [1]],
    ['\n\n  it.~ ( "spaced", () => {});', [3]],
    ['test.~(!served.emulators, "No emulator here.");', []],
    ['test.~(\n  browserName !== "chromium",\n  "Chromium only",\n);', []],
    ['it.~If(!running)("e", () => {}); describe.runIf(pg)("f", () => {});', []],
    ["const skipped = items.~(2);", []],
  ])("%s", (source, lines) => {
    // Written with "~" for the word, so that this file itself holds no planted skip.
    expect(plantedSkips(source.replaceAll(".~", ".skip"))).toEqual(lines);
  });
});

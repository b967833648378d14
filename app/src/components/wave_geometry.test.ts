/*
 * Checks the numbers behind the page dots, the wave-shaped reveal and the swipes that drive it,
 * without drawing anything. Wave shapes are judged by the x coordinates that xs pulls out of the
 * path text; it keeps every second number of each M, L and C command, so the control points of
 * curves count as well.
 */
import { describe, expect, it } from "vitest";
import {
  dotDiameter,
  dragProgress,
  easeOut,
  handlePoint,
  releaseCompletes,
  restDepth,
  settleProgress,
  wavePath,
} from "./wave_geometry";

/** The x coordinates of a path's points, in order. */
const xs = (path: string) =>
  [...path.matchAll(/[MLC]([^MLCZ]+)/g)].flatMap((m) =>
    (m[1] ?? "")
      .trim()
      .split(/\s+/)
      .filter((_, i) => i % 2 === 0)
      .map(Number),
  );

describe("page dots", () => {
  // Each row is position, dot, diameter: 16 on the dot itself, 8 from one page away and beyond.
  it.each([
    [0, 0, 16],
    [0, 1, 8],
    [0, 5, 8],
    [3, 3, 16],
    [2.5, 5, 8],
  ])("at position %d the dot %d is %d across", (position, dot, diameter) => {
    expect(dotDiameter(position, dot)).toBeCloseTo(diameter, 5);
  });

  it("grows along the ease-out curve between pages, faster than linear at first", () => {
    const half = dotDiameter(0.5, 0);
    // Halfway, linear growth from 8 to 16 would give 12; the ease-out must already be past that.
    // Both neighbours are 0.5 away, so they match in size.
    expect(half).toBeGreaterThan(12);
    expect(half).toBeLessThan(16);
    expect(dotDiameter(0.5, 0)).toBeCloseTo(dotDiameter(0.5, 1), 5);
  });

  it("uses a monotonic ease-out from 0 to 1", () => {
    const samples = Array.from({ length: 21 }, (_, i) => easeOut(i / 20));
    expect(samples[0]).toBe(0);
    expect(samples[20]).toBe(1);
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThan(samples[i - 1] as number);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
  });
});

describe("wave reveal", () => {
  const page = { width: 390, height: 780, centerY: 624 };

  it("at rest shows only a small bump at the right edge, with the handle inside it", () => {
    const shape = { ...page, progress: 0, side: "right" as const };
    const points = xs(wavePath(shape));
    // Zero decimal places allows a difference of under half a pixel.
    expect(Math.min(...points)).toBeCloseTo(390 - restDepth, 0);
    const handle = handlePoint(shape);
    expect(handle.y).toBe(624);
    expect(handle.x).toBeGreaterThan(390 - restDepth);
  });

  it("covers the whole page once complete", () => {
    const points = xs(wavePath({ ...page, progress: 1, side: "right" }));
    // Every edge point has reached the far side.
    expect(points.filter((x) => x !== 390).every((x) => x <= 0)).toBe(true);
  });

  it("mirrors for a reveal from the left edge", () => {
    const right = xs(wavePath({ ...page, progress: 0.4, side: "right" }));
    const left = xs(wavePath({ ...page, progress: 0.4, side: "left" }));
    // Points come in the same order on both sides, so each x is compared with its own mirror
    // image, 390 - x, to the nearest pixel.
    expect(left.map((x) => Math.round(390 - x))).toEqual(right.map((x) => Math.round(x)));
  });

  it("reaches further into the page as the progress grows", () => {
    const reach = (progress: number) => 390 - Math.min(...xs(wavePath({ ...page, progress, side: "right" })));
    const steps = [0, 0.2, 0.4, 0.6, 0.8, 1].map(reach);
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThan(steps[i - 1] as number);
  });
});

describe("swipes", () => {
  // A full reveal takes three quarters of the width, 292.5 px: 195 px gives about 0.67, and 1000
  // px would give 3.4 but is capped at 1. A negative drag reveals from the right.
  it.each([
    [-195, "right", 195 / (390 * 0.75)],
    [100, "left", 100 / (390 * 0.75)],
    [-1000, "right", 1],
  ])("a drag of %d reveals from the %s by %d", (dx, side, progress) => {
    const drag = dragProgress(dx, 390);
    expect(drag.side).toBe(side);
    expect(drag.progress).toBeCloseTo(progress, 5);
  });

  // Columns are progress, velocity and outcome. A positive velocity pushes towards completion and
  // a negative one back, and a fling outweighs the distance covered.
  it.each([
    ["a slow long drag", 0.5, 0, true],
    ["a slow short drag", 0.2, 0, false],
    ["a short fling", 0.1, 1.2, true],
    ["a long drag flung back", 0.8, -1, false],
  ])("%s completes: %s", (_, progress, velocity, completes) => {
    expect(releaseCompletes(progress, velocity)).toBe(completes);
  });

  it("settles from where the finger left it to the goal", () => {
    expect(settleProgress(0.4, 1, 0, 300)).toBe(0.4);
    expect(settleProgress(0.4, 1, 300, 300)).toBe(1);
    // Time past the duration stays at the goal, and a zero duration lands there at once instead of
    // dividing zero by zero.
    expect(settleProgress(0.4, 0, 1000, 300)).toBe(0);
    expect(settleProgress(0.4, 0, 0, 0)).toBe(0);
  });
});

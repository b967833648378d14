/*
 * Checks the keyframes of one pass against distances and times worked out by hand. The five
 * keyframes are unpacked once and shared by both tests; x reads the pixels back from the
 * transform, and ms turns an offset into milliseconds.
 */
import { describe, expect, it } from "vitest";
import { marqueePass } from "./marquee";

const x = (k: Keyframe) => Number(/translateX\((-?[\d.]+)px\)/.exec(String(k.transform))?.[1]);

describe("marqueePass", () => {
  // A 460 px copy plus the 40 px gap: 500 px per pass.
  const pass = marqueePass(460);
  const [rest, cruiseStart, cruiseEnd, stop, end] = pass.keyframes as [
    Keyframe,
    Keyframe,
    Keyframe,
    Keyframe,
    Keyframe,
  ];
  const ms = (k: Keyframe) => (k.offset ?? 0) * pass.durationMs;

  it("starts at rest 10 px from the edge, eases in over 500 ms and reaches 40 px/s", () => {
    expect(x(rest)).toBe(10);
    expect(rest.easing).toMatch(/^cubic-bezier/);
    expect(ms(cruiseStart)).toBeCloseTo(500);
    expect(x(cruiseStart)).toBeCloseTo(0);
    expect(cruiseStart.easing).toBe("linear");
    const speed = (x(cruiseStart) - x(cruiseEnd)) / ((ms(cruiseEnd) - ms(cruiseStart)) / 1000);
    expect(speed).toBeCloseTo(40);
  });

  it("eases out over 500 ms, one copy and gap further, then rests 2 s", () => {
    expect(ms(stop) - ms(cruiseEnd)).toBeCloseTo(500);
    expect(cruiseEnd.easing).toMatch(/^cubic-bezier/);
    expect(x(stop)).toBeCloseTo(10 - 500);
    expect(x(end)).toBe(x(stop));
    expect(pass.durationMs - ms(stop)).toBeCloseTo(2000);
    // The 500 px pass loses 10 px to each ramp, which leaves 480 px at 40 px/s, or 12 s; with both
    // ramps and the pause that makes 15,000 ms.
    expect(pass.durationMs).toBeCloseTo(500 + (480 / 40) * 1000 + 500 + 2000);
  });
});

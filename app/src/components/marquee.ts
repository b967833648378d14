/** Figures of the banner's scrolling text. */
export const marquee = {
  /** Pixels per second at full speed. */
  velocity: 40,
  /** Empty space between the end of one copy of the text and the start of the next. */
  gap: 40,
  /** Resting position from the strip's leading edge. */
  start: 10,
  accelerationMs: 500,
  decelerationMs: 500,
  pauseMs: 2000,
} as const;

// Constant acceleration from rest: position grows with the square of time, which as a timing
// curve is the quadratic ease-in; its mirror is the ease-out. Speed stays continuous at the joins.
const easeIn = "cubic-bezier(0.333, 0, 0.667, 0.333)";
const easeOut = "cubic-bezier(0.333, 0.667, 0.667, 1)";

export interface MarqueePass {
  durationMs: number;
  keyframes: Keyframe[];
}

/**
 * One pass of the text, right to left, for a copy of `textWidth` pixels: from rest at the start
 * position, ease in, run, ease out, rest, pause. A pass moves by one copy plus the gap, so the next
 * copy ends where the first began and the passes join without a jump.
 */
export function marqueePass(textWidth: number): MarqueePass {
  const { velocity, gap, start, accelerationMs, decelerationMs, pauseMs } = marquee;
  const distance = textWidth + gap;
  // While speeding up (or slowing down) the text covers half of what full speed would cover.
  const accelDistance = (velocity * accelerationMs) / 2000;
  const decelDistance = (velocity * decelerationMs) / 2000;
  const cruiseDistance = distance - accelDistance - decelDistance;
  if (cruiseDistance < 0) throw new RangeError("The scrolling text is shorter than its ramps.");
  const cruiseMs = (cruiseDistance / velocity) * 1000;
  const durationMs = accelerationMs + cruiseMs + decelerationMs + pauseMs;
  const at = (ms: number) => ms / durationMs;
  const x = (px: number) => `translateX(${px}px)`;
  return {
    durationMs,
    keyframes: [
      { offset: 0, transform: x(start), easing: easeIn },
      { offset: at(accelerationMs), transform: x(start - accelDistance), easing: "linear" },
      {
        offset: at(accelerationMs + cruiseMs),
        transform: x(start - accelDistance - cruiseDistance),
        easing: easeOut,
      },
      { offset: at(accelerationMs + cruiseMs + decelerationMs), transform: x(start - distance) },
      { offset: 1, transform: x(start - distance) },
    ],
  };
}

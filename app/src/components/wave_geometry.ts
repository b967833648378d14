// Pure geometry of the onboarding reveal: the wave-edged region through which the next page shows,
// the swipe's progress, how a release settles, and the page dots' sizes.

/** The edge the incoming page grows from: "right" for the next page, "left" for the previous one. */
export type RevealSide = "left" | "right";

export interface WaveShape {
  width: number;
  height: number;
  /** 0 at rest (only the handle's bump shows), 1 when the incoming page covers everything. */
  progress: number;
  /** Vertical centre of the bump: the finger while dragging, the handle at rest. */
  centerY: number;
  side: RevealSide;
}

/** Height of the handle, as a share of the page's height. */
export const handleHeightShare = 0.8;
/** Depth and half-height of the bump at rest, in pixels; the handle's arrow sits inside it. */
export const restDepth = 22;
export const restHalfHeight = 54;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function smoothstep(from: number, to: number, v: number): number {
  const t = clamp01((v - from) / (to - from));
  return t * t * (3 - 2 * t);
}

/** How far the bump reaches into the page and how tall it is, for a progress. */
export function waveMetrics(shape: Pick<WaveShape, "width" | "height" | "progress">) {
  const p = clamp01(shape.progress);
  // The bump swells first; the straight part of the edge follows and sweeps the page.
  const base = shape.width * smoothstep(0.3, 1, p);
  const depth = restDepth + shape.width * 0.55 * Math.sin((Math.min(p, 0.6) / 0.6) * (Math.PI / 2));
  const halfHeight = restHalfHeight + shape.height * 0.45 * p;
  return { base, depth, halfHeight };
}

const n = (v: number) => Math.round(v * 10) / 10;

/**
 * The region covered by the incoming page, as an SVG path in page coordinates (for `clip-path:
 * path()`): everything beyond a straight edge with a smooth bump centred at `centerY`.
 */
export function wavePath(shape: WaveShape): string {
  const { width: w, height: h, side } = shape;
  const { base, depth, halfHeight: hh } = waveMetrics(shape);
  const cy = shape.centerY;
  // Work as if growing from the right edge, then mirror for the left.
  const x = (fromRight: number) => n(side === "right" ? w - fromRight : fromRight);
  // At rest the straight part lies just outside the page, so no hairline shows along the edge.
  const edge = base > 0.5 ? base : -2;
  const tip = base + depth;
  const commands = [
    `M${x(0)} 0`,
    `L${x(edge)} 0`,
    `L${x(edge)} ${n(cy - hh)}`,
    `C${x(edge)} ${n(cy - hh * 0.45)} ${x(tip)} ${n(cy - hh * 0.5)} ${x(tip)} ${n(cy)}`,
    `C${x(tip)} ${n(cy + hh * 0.5)} ${x(edge)} ${n(cy + hh * 0.45)} ${x(edge)} ${n(cy + hh)}`,
    `L${x(edge)} ${n(h)}`,
    `L${x(0)} ${n(h)}`,
    "Z",
  ];
  return commands.join(" ");
}

/** Where the handle's arrow sits: centred in the bump, at its widest point. */
export function handlePoint(shape: WaveShape): { x: number; y: number } {
  const { base, depth } = waveMetrics(shape);
  const fromEdge = base + depth * 0.5;
  return { x: shape.side === "right" ? shape.width - fromEdge : fromEdge, y: shape.centerY };
}

/** Share of the width a finger must travel for a full reveal. */
export const fullSwipeShare = 0.75;

/** Progress of a drag that has moved `dx` (negative to the left) on a page `width` wide. */
export function dragProgress(dx: number, width: number): { side: RevealSide; progress: number } {
  const side: RevealSide = dx < 0 ? "right" : "left";
  return { side, progress: width > 0 ? clamp01(Math.abs(dx) / (width * fullSwipeShare)) : 0 };
}

/**
 * Whether a released drag completes: far enough, or flung fast enough in its direction
 * (`velocity` in pixels per millisecond along the swipe, positive toward completing).
 */
export function releaseCompletes(progress: number, velocity: number): boolean {
  if (velocity > 0.5) return progress > 0.05;
  if (velocity < -0.5) return false;
  return progress >= 0.35;
}

/** Ease-out as a cubic Bézier curve from (0, 0) to (1, 1) with control points (0, 0) and (0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for s by bisection (x is monotonic), then return y(s).
  const bez = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** A page dot's diameter: 8 × (1 + e), e the ease-out of how close the dot is to the current page. */
export function dotDiameter(currentPosition: number, dotIndex: number): number {
  return 8 * (1 + easeOut(Math.max(0, 1 - Math.abs(currentPosition - dotIndex))));
}

/** Progress of a settling animation after `elapsed` ms that runs from `from` to `to` in `duration`. */
export function settleProgress(from: number, to: number, elapsed: number, duration: number): number {
  if (duration <= 0) return to;
  const t = clamp01(elapsed / duration);
  const eased = 1 - (1 - t) ** 3;
  return from + (to - from) * eased;
}

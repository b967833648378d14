import { useLayoutEffect, useRef } from "react";
import { brandBlue } from "@/constants/colors";

interface LoadingProps {
  color?: string;
  /** Extent of the indicator in pixels. */
  size?: number;
}

// Six dots on a hexagon (centres 0.34 of the extent from the middle, diameter 0.22), placed by the
// stylesheet: index.html draws the gate's indicator with the same classes before any script runs.
const dots = [0, 1, 2, 3, 4, 5];

const pulse: Keyframe[] = [
  { transform: "scale(0.45)", opacity: 0.55 },
  { transform: "scale(1)", opacity: 1 },
  { transform: "scale(0.45)", opacity: 0.55 },
];
const pulseMs = 900;
const pulseStepMs = 150;

const turn: Keyframe[] = [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }];
const turnMs = 2400;

/**
 * Busy indicator: six dots on a hexagon that swell one after another while the ring turns. Plain
 * elements animated by transform and opacity only, so that the compositor runs it and the main thread
 * stays idle.
 *
 * Every animation is started from script, none from a stylesheet: React listens for
 * `animationiteration` at the app's root, and with any such listener Chromium wakes the main thread
 * at each iteration of every CSS animation to restyle and fire the event (a burst of frames per turn).
 * Script animations fire no iteration events, so nothing wakes it while the indicator spins.
 */
export function Loading({ color = brandBlue, size = 40 }: LoadingProps) {
  const ringRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const ring = ringRef.current;
    if (!ring?.animate) return;
    const running = [ring.animate(turn, { duration: turnMs, iterations: Number.POSITIVE_INFINITY })];
    ring.querySelectorAll<HTMLElement>(".loading-dot").forEach((dot, i) => {
      running.push(
        dot.animate(pulse, {
          duration: pulseMs,
          // Started part-way through, so every dot pulses from the first frame, each a step behind
          // the one before; a positive delay would show the later dots at full size until their turn.
          delay: i * pulseStepMs - pulseMs,
          easing: "ease-in-out",
          iterations: Number.POSITIVE_INFINITY,
        }),
      );
    });
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, []);

  return (
    <div
      className="loading"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, color }}
    >
      <div className="loading-ring" ref={ringRef} aria-hidden="true">
        {dots.map((d) => (
          <span key={d} className="loading-dot" />
        ))}
      </div>
    </div>
  );
}

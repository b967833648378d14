import { useLayoutEffect, useRef } from "react";
import { brandBlue } from "@/constants/colors";

interface LoadingProps {
  color?: string;
  /** Extent of the indicator in pixels. */
  size?: number;
}

// Six dots on a hexagon, as fractions of the indicator's extent: centres 0.34 from the middle,
// diameter 0.22.
const dots = Array.from({ length: 6 }, (_, i) => {
  const angle = (Math.PI / 3) * i - Math.PI / 2;
  return {
    left: `${(0.5 + 0.34 * Math.cos(angle) - 0.11) * 100}%`,
    top: `${(0.5 + 0.34 * Math.sin(angle) - 0.11) * 100}%`,
  };
});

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
    <div className="loading" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      <div className="loading-ring" ref={ringRef} aria-hidden="true">
        {dots.map((d) => (
          <span
            key={d.left + d.top}
            className="loading-dot"
            style={{ left: d.left, top: d.top, background: color }}
          />
        ))}
      </div>
    </div>
  );
}

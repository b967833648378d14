import { useEffect, useRef, useState } from "react";

/** How far (in pixels, after damping) a pull must travel before it reloads. */
export const pullThreshold = 56;

/**
 * Pull-down-to-reload on a scrolling element (given through a callback ref, as it may mount late): a touch that starts at the top and drags down by more
 * than the threshold runs `onRefresh` when it lifts. Yields the current pull distance for an indicator.
 */
export function usePullToRefresh(el: HTMLElement | null, onRefresh: () => void): number {
  const [distance, setDistance] = useState(0);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    if (!el) return;
    let startY: number | null = null;
    let pulled = 0;
    const start = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      pulled = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      pulled = Math.max(0, Math.min(dy / 2, pullThreshold + 24));
      setDistance(pulled);
    };
    const end = () => {
      if (startY !== null && pulled >= pullThreshold) latest.current();
      startY = null;
      pulled = 0;
      setDistance(0);
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: true });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  }, [el]);

  return distance;
}

import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { PlainIcon } from "./plain_icon";
import {
  dragProgress,
  handleHeightShare,
  handlePoint,
  type RevealSide,
  releaseCompletes,
  settleProgress,
  wavePath,
} from "./wave_geometry";

export interface WaveRevealController {
  /** Reveals page `index` over the current one with the wave, then makes it current. */
  animateTo(index: number): void;
}

interface WaveRevealProps {
  count: number;
  /** The current page; changing it from outside jumps there without animation. */
  index: number;
  onIndexChange: (index: number) => void;
  /** Fractional page position while a reveal runs (2.4 is 40 % of the way from page 2 to 3). */
  onPositionChange?: (position: number) => void;
  renderPage: (index: number) => ReactNode;
  /** The background colour of a page; the handle's arrow takes the current page's. */
  pageColor: (index: number) => string;
  /** Whether the next page peeks through a bump with the swipe handle at rest. */
  showHandle: boolean;
  controller?: Ref<WaveRevealController>;
}

interface Reveal {
  target: number;
  side: RevealSide;
  progress: number;
  centerY: number;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  top: number;
  horizontal: boolean | null;
  lastX: number;
  lastT: number;
  velocity: number;
}

const slop = 8;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * A horizontal page view in which the incoming page is revealed over the current one through a
 * wave-shaped edge that follows the finger and settles on release. Vertical pans stay with the
 * browser (`touch-action: pan-y`).
 */
export function WaveReveal(props: WaveRevealProps) {
  const { count, index, onIndexChange, onPositionChange, renderPage, pageColor, showHandle } = props;
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [reveal, setReveal] = useState<Reveal | null>(null);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef({ index, onIndexChange, onPositionChange });
  latest.current = { index, onIndexChange, onPositionChange };

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const stopSettling = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  // A page set from outside (the "Next" jump) ends whatever reveal was running.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the current page changes
  useEffect(() => {
    stopSettling();
    drag.current = null;
    setReveal(null);
  }, [index, stopSettling]);

  useEffect(() => stopSettling, [stopSettling]);

  const report = useCallback((r: Reveal | null) => {
    const { index: current, onPositionChange: notify } = latest.current;
    notify?.(r ? current + (r.target - current) * r.progress : current);
  }, []);

  const settle = useCallback(
    (from: Reveal, goal: 0 | 1) => {
      stopSettling();
      const duration = prefersReducedMotion() ? 0 : 140 + 320 * Math.abs(goal - from.progress);
      const finish = () => {
        frame.current = null;
        if (goal === 1) {
          latest.current.onIndexChange(from.target);
        } else {
          setReveal(null);
          report(null);
        }
      };
      if (duration === 0) {
        finish();
        return;
      }
      const start = performance.now();
      const step = () => {
        // Read here rather than taken from the frame's argument, which some hosts time differently.
        const now = performance.now();
        const progress = settleProgress(from.progress, goal, now - start, duration);
        const next = { ...from, progress };
        setReveal(next);
        report(next);
        if (now - start >= duration) finish();
        else frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [report, stopSettling],
  );

  useImperativeHandle(
    props.controller,
    () => ({
      animateTo(target: number) {
        const current = latest.current.index;
        if (target === current || target < 0 || target >= count) return;
        drag.current = null;
        const from: Reveal = {
          target,
          side: target > current ? "right" : "left",
          progress: 0,
          centerY: size.height * handleHeightShare,
        };
        setReveal(from);
        settle(from, 1);
      },
    }),
    [count, settle, size.height],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || !e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    stopSettling();
    const rect = e.currentTarget.getBoundingClientRect();
    swallowClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      top: rect.top,
      horizontal: null,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      // Captured only once the swipe is certain, so taps on the page's own buttons stay clicks.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      swallowClick.current = true;
    }
    if (!d.horizontal) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = 0.7 * ((e.clientX - d.lastX) / dt) + 0.3 * d.velocity;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    const { side, progress } = dragProgress(dx, size.width);
    const target = side === "right" ? index + 1 : index - 1;
    // Nothing lies beyond the first and the last page: the swipe just does not move.
    const next =
      target < 0 || target >= count ? null : { target, side, progress, centerY: e.clientY - d.top };
    setReveal(next);
    report(next);
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = null;
    if (!d.horizontal || !reveal) {
      setReveal(null);
      report(null);
      return;
    }
    // Positive velocity means moving toward completing the reveal.
    const towards = reveal.side === "right" ? -d.velocity : d.velocity;
    settle(reveal, !cancelled && releaseCompletes(reveal.progress, towards) ? 1 : 0);
  };

  const rest: Reveal | null =
    showHandle && index + 1 < count
      ? { target: index + 1, side: "right", progress: 0, centerY: size.height * handleHeightShare }
      : null;
  const shown = reveal ?? rest;
  const shape = shown && size.width > 0 ? { ...size, ...shown } : null;
  const handle = shape && shown === rest ? handlePoint(shape) : null;

  return (
    <div
      ref={area}
      className="wave-reveal"
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div className="wave-page" style={{ position: "absolute", inset: 0 }}>
        {renderPage(index)}
      </div>
      {shape && shown && (
        <div
          className="wave-page wave-incoming"
          aria-hidden="true"
          inert
          style={{ position: "absolute", inset: 0, clipPath: `path("${wavePath(shape)}")` }}
        >
          {renderPage(shown.target)}
        </div>
      )}
      {handle && (
        <span
          className="wave-handle"
          style={{
            position: "absolute",
            left: handle.x - 9,
            top: handle.y - 9,
            display: "flex",
            fontSize: 18,
            color: pageColor(index),
            pointerEvents: "none",
          }}
        >
          <PlainIcon name="ArrowBackIosNew" />
        </span>
      )}
    </div>
  );
}

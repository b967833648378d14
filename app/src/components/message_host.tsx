import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useScreenArea } from "./screen_area";
import "./message_host.css";
import "./plain_controls.css";

export interface MessageHostProps {
  message: {
    key: number;
    text: string;
    durationMs?: number;
    background?: string;
    action?: { label: string };
  };
  open: boolean;
  onClose: (event: unknown, reason?: string) => void;
  onAction: () => void;
}

/**
 * How far above the screen area's bottom edge a message must sit to leave every bottom bar free
 * that is showing (the tab bar, a screen's total row or action button: marked `data-bottom-bar`).
 * A bar covered by a page pushed over it does not count.
 */
export function bottomBarsLift(area: HTMLElement | null): number {
  if (!area || typeof document.elementsFromPoint !== "function") return 0;
  const box = area.getBoundingClientRect();
  let lift = 0;
  for (const bar of area.querySelectorAll<HTMLElement>("[data-bottom-bar]")) {
    const r = bar.getBoundingClientRect();
    if (r.height === 0 || r.width === 0 || r.top >= box.bottom || r.bottom <= box.top) continue;
    const top = document
      .elementsFromPoint(r.left + r.width / 2, r.bottom - Math.min(r.height, 60) / 2)
      .find((e) => !e.closest(".bottom-message"));
    if (top && bar.contains(top)) lift = Math.max(lift, box.bottom - r.top);
  }
  return Math.round(lift);
}

/**
 * The lift, kept true while the message shows: a message often outlives the screen that showed it,
 * and the one it lands on may have a bar of its own (the list an editor returns to has its add
 * button). Pages and their bars come and go as elements, so a change under the area measures again,
 * at most once a frame.
 */
function useBottomBarsLift(active: boolean): number {
  const area = useScreenArea();
  // Known at the first drawing: measured after it, the message would first glide up from the edge.
  const [lift, setLift] = useState(() => (active ? bottomBarsLift(area) : 0));
  useLayoutEffect(() => {
    if (!active || !area) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      setLift(bottomBarsLift(area));
    };
    measure();
    const observer = new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    });
    observer.observe(area, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [active, area]);
  return lift;
}

/** How long the message takes to fade out, as a snackbar does (its grow-in is the stylesheet's). */
export const exitMs = 195;

/**
 * Draws the messenger's bottom message: the snackbar's look, grow-in and timing from plain elements
 * and one stylesheet, so that no screen pays for a styling engine to show a line of text. The timer
 * pauses while the pointer rests on the message or the window is in the background, and resumes with
 * half the time; Escape closes it. The MUI class names stay: the lift measurement and the journeys
 * find the message by them.
 */
export function MessageHost({ message, open, onClose, onAction }: MessageHostProps) {
  const duration = message.durationMs ?? 4000;
  // "entering" is drawn once in the start state, so that the next frame's change is a transition.
  const [phase, setPhase] = useState<"entering" | "shown" | "leaving" | "gone">(open ? "entering" : "gone");
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => {
    if (open) {
      setPhase((p) => (p === "gone" ? "entering" : p === "leaving" ? "shown" : p));
      return;
    }
    setPhase((p) => (p === "gone" ? p : "leaving"));
    const timer = setTimeout(() => setPhase("gone"), exitMs);
    return () => clearTimeout(timer);
  }, [open]);

  useEffect(() => {
    if (phase !== "entering") return;
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setPhase("shown")));
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  // The auto-hide timer, with its pauses (the pointer's through React's enter and leave, as a
  // snackbar's own).
  const pointer = useRef({ pause: () => {}, resume: () => {} });
  useEffect(() => {
    if (!open) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => latestClose.current(null, "timeout"), ms);
    };
    const pause = () => clearTimeout(timer);
    const resume = () => start(duration * 0.5);
    const onKey = (e: KeyboardEvent) => {
      if (!e.defaultPrevented && e.key === "Escape") latestClose.current(e, "escapeKeyDown");
    };
    start(duration);
    pointer.current = { pause, resume };
    window.addEventListener("blur", pause);
    window.addEventListener("focus", resume);
    document.addEventListener("keydown", onKey);
    return () => {
      clearTimeout(timer);
      pointer.current = { pause: () => {}, resume: () => {} };
      window.removeEventListener("blur", pause);
      window.removeEventListener("focus", resume);
      document.removeEventListener("keydown", onKey);
    };
  }, [open, duration]);

  const lift = useBottomBarsLift(phase !== "gone");

  if (phase === "gone") return null;
  const shown = phase === "shown";
  const rootStyle = { "--message-lift": `${lift}px` } as CSSProperties;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pointer resting on it only holds the timer; nothing is operated
    <div
      className="bottom-message MuiSnackbar-root"
      style={rootStyle}
      onMouseEnter={() => pointer.current.pause()}
      onMouseLeave={() => pointer.current.resume()}
    >
      <div
        role="alert"
        className={
          shown
            ? "bottom-message-content bottom-message-shown MuiSnackbarContent-root"
            : "bottom-message-content MuiSnackbarContent-root"
        }
        style={message.background ? { backgroundColor: message.background } : undefined}
      >
        <div className="bottom-message-text MuiSnackbarContent-message">{message.text}</div>
        {message.action && (
          <div className="bottom-message-action MuiSnackbarContent-action">
            <button type="button" className="plain-button bottom-message-button" onClick={onAction}>
              {message.action.label}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

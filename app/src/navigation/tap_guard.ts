/**
 * A tap acts only on a control that stood under the finger, in the same place, before the tap began.
 * A thumb's second tap comes 100 to 300 ms after the first; by then the first one's write, reload or
 * closing dialog may have slid another row's button under it. So each tap notes which controls lie
 * under its spot as it starts, and until DOUBLE_TAP_MS after it ends, a tap on a control that now
 * lies under that spot but did not then (moved in, new, or covered by a layer that has since gone)
 * is dropped whole: pointer, touch and mouse events and the click. A tap on a control elsewhere is
 * a new aim and goes through. Code that is about to move rows notes what lies under the pointer the
 * same way (`layoutMoving`).
 */

/** How long after a tap, or after rows moved, a control that moved in ignores taps. */
export const DOUBLE_TAP_MS = 500;
/** How far around its spot a fingertip pressing there reaches. */
const FINGER_PX = 16;
/** A press that travels further is a drag or a scroll, not a tap. */
const TAP_TRAVEL_PX = 10;
/** A note outlives a tap or a move that never reports its end by no more than this. */
const NOTE_MAX_MS = 10_000;
/**
 * Two boxes this close count as the same place: well inside a fingertip's play, and well short of a
 * row's height (two pages' back buttons may stand a few pixels apart).
 */
const SAME_PLACE_PX = 8;

/** What a tap can act on. A clickable element without a role carries `data-tap`. */
const controls = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "label",
  "summary",
  "[contenteditable]:not([contenteditable=false])",
  "[data-tap]",
  ...[
    "button",
    "link",
    "menuitem",
    "menuitemradio",
    "menuitemcheckbox",
    "option",
    "tab",
    "checkbox",
    "radio",
    "switch",
    "slider",
  ].map((role) => `[role=${role}]`),
].join(",");

/** A control as a note saw it. */
interface Seen {
  readonly el: Element;
  readonly left: number;
  readonly top: number;
  /** For a control drawn afresh in the same place: the same kind of element with the same name. */
  readonly tag: string;
  readonly name: string;
}

interface Note {
  /** The pointer's spot: taps on what lies under it are checked. */
  readonly at: { x: number; y: number };
  readonly taken: number;
  /** The control a tap reached at each point of the fingertip then. */
  readonly reached: ReadonlyArray<Seen | null>;
  /** Until when taps are checked against it; Infinity while its tap or move lasts. */
  until: number;
}

let installed = false;
let notes: Note[] = [];
const down = new Map<number, { x: number; y: number; note: Note | null }>();
const dropped = new Set<number>();
/** The click that follows a dropped press goes too; a press that ended meanwhile makes no click. */
let dropClickUntil = Number.NEGATIVE_INFINITY;
let lastLift = Number.NEGATIVE_INFINITY;
/** Where the pointer is, as far as the page knows: the last press, or where a mouse hovers. */
let pointerSpot: { x: number; y: number } | null = null;
let restWaiters: Array<() => void> = [];
let restTimer: ReturnType<typeof setTimeout> | null = null;

const now = () => performance.now();

function nameOf(el: Element): string {
  return (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 80);
}

/** The points a fingertip pressing at a spot covers. */
function fingertip(at: { x: number; y: number }): Array<{ x: number; y: number }> {
  const { x, y } = at;
  return [
    at,
    { x: x - FINGER_PX, y },
    { x: x + FINGER_PX, y },
    { x, y: y - FINGER_PX },
    { x, y: y + FINGER_PX },
  ];
}

/** The control a tap at this point reaches: the browser's own hit test, overlays and inert pages included. */
function reach(p: { x: number; y: number }): Element | null {
  const hit = typeof document.elementFromPoint === "function" ? document.elementFromPoint(p.x, p.y) : null;
  return hit?.closest(controls) ?? null;
}

/** What a fingertip at `at` reaches now, and where it stands. */
function look(at: { x: number; y: number }): Array<Seen | null> {
  return fingertip(at).map((p) => {
    const el = reach(p);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { el, left: r.left, top: r.top, tag: el.tagName, name: nameOf(el) };
  });
}

/** Whether the note saw this control, where it stands now; a list drawn afresh counts as the same. */
function sameControl(seen: Seen | null, control: Element, box: DOMRect): boolean {
  if (!seen || Math.abs(seen.left - box.left) > SAME_PLACE_PX || Math.abs(seen.top - box.top) > SAME_PLACE_PX)
    return false;
  // The same kind with the same name in the same place is the same control to the eye: a list drawn
  // afresh, or the back button of the page under the one that a tap just closed.
  return seen.el === control || (seen.tag === control.tagName && seen.name === nameOf(control));
}

function inForce(t: number): Note[] {
  notes = notes.filter((n) => n.until > t && t - n.taken < NOTE_MAX_MS);
  return notes;
}

/** Whether a press lands on a control that now lies under a noted spot and did not when it was noted. */
function movedIn(target: EventTarget | null, t: number): boolean {
  const control = target instanceof Element ? target.closest(controls) : null;
  // Nothing a tap acts on: a second tap on text still selects a word.
  if (!control) return false;
  const active = inForce(t);
  if (active.length === 0) return false;
  const box = control.getBoundingClientRect();
  return active.some((note) =>
    fingertip(note.at).some(
      (p, i) => reach(p) === control && !sameControl(note.reached[i] ?? null, control, box),
    ),
  );
}

function swallow(e: Event) {
  e.stopImmediatePropagation();
  if (e.cancelable) e.preventDefault();
}

function onPointerDown(e: PointerEvent) {
  if (!e.isPrimary) return;
  const t = now();
  const drop = movedIn(e.target, t);
  // Noted before anything acts on this press; a dropped press counts as a tap too.
  const at = { x: e.clientX, y: e.clientY };
  const note: Note = { at, taken: t, reached: look(at), until: Number.POSITIVE_INFINITY };
  // The pointer is here now: what moved under a spot it has left is no longer under it.
  notes = notes.filter((n) => Math.hypot(n.at.x - at.x, n.at.y - at.y) <= 2 * FINGER_PX);
  notes.push(note);
  down.set(e.pointerId, { x: e.clientX, y: e.clientY, note });
  pointerSpot = { x: e.clientX, y: e.clientY };
  if (drop) {
    dropped.add(e.pointerId);
    swallow(e);
  } else dropClickUntil = Number.NEGATIVE_INFINITY;
}

function onPointerMove(e: PointerEvent) {
  if (e.pointerType === "mouse" && e.isPrimary) pointerSpot = { x: e.clientX, y: e.clientY };
  const press = down.get(e.pointerId);
  if (press?.note && Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_TRAVEL_PX) {
    // A drag: no tap to check others against.
    notes = notes.filter((n) => n !== press.note);
    press.note = null;
  }
  if (dropped.has(e.pointerId)) e.stopImmediatePropagation();
}

function onPointerEnd(e: PointerEvent) {
  const press = down.get(e.pointerId);
  down.delete(e.pointerId);
  if (press?.note) {
    if (e.type === "pointercancel") notes = notes.filter((n) => n !== press.note);
    else press.note.until = now() + DOUBLE_TAP_MS;
  }
  if (press) {
    lastLift = now();
    scheduleRest();
  }
  if (dropped.delete(e.pointerId)) {
    dropClickUntil = e.type === "pointerup" ? now() + 1000 : Number.NEGATIVE_INFINITY;
    swallow(e);
  }
}

/** The compatibility events of a dropped press (touch and mouse) and its click. */
function onFollower(e: Event) {
  const pressing = dropped.size > 0;
  if (e.type === "click") {
    if (now() > dropClickUntil || (e as MouseEvent).detail === 0) return;
    dropClickUntil = Number.NEGATIVE_INFINITY;
    swallow(e);
    return;
  }
  if (!pressing && now() > dropClickUntil) return;
  // Stopping touch events keeps ripples and swipes out; cancelling them would also stop a scroll.
  if (e.type.startsWith("touch")) e.stopImmediatePropagation();
  else swallow(e);
}

const followers = ["mousedown", "mouseup", "click"] as const;
/** Only stopped, never cancelled: passive, so that a touch never waits for the page before it scrolls. */
const touchFollowers = ["touchstart", "touchend"] as const;

/** Once at start-up. */
export function installTapGuard(): () => void {
  if (installed || typeof window === "undefined") return () => {};
  installed = true;
  const options = { capture: true, passive: false } as const;
  window.addEventListener("pointerdown", onPointerDown, options);
  window.addEventListener("pointermove", onPointerMove, options);
  window.addEventListener("pointerup", onPointerEnd, options);
  window.addEventListener("pointercancel", onPointerEnd, options);
  for (const type of followers) window.addEventListener(type, onFollower, options);
  for (const type of touchFollowers)
    window.addEventListener(type, onFollower, { capture: true, passive: true });
  return () => {
    window.removeEventListener("pointerdown", onPointerDown, options);
    window.removeEventListener("pointermove", onPointerMove, options);
    window.removeEventListener("pointerup", onPointerEnd, options);
    window.removeEventListener("pointercancel", onPointerEnd, options);
    for (const type of followers) window.removeEventListener(type, onFollower, options);
    for (const type of touchFollowers) window.removeEventListener(type, onFollower, { capture: true });
    installed = false;
    notes = [];
    down.clear();
    dropped.clear();
    dropClickUntil = Number.NEGATIVE_INFINITY;
    lastLift = Number.NEGATIVE_INFINITY;
    pointerSpot = null;
    if (restTimer) clearTimeout(restTimer);
    restTimer = null;
    const waiting = restWaiters;
    restWaiters = [];
    for (const w of waiting) w();
  };
}

/**
 * Before rows move by themselves (a removed row closing up, a list drawn anew): notes which controls
 * lie under the pointer, so that until DOUBLE_TAP_MS after the returned call a control that moved in
 * under it ignores taps. Call the result once the rows stand still.
 */
export function layoutMoving(): () => void {
  const at = pointerSpot;
  if (!installed || at === null) return () => {};
  const note: Note = { at, taken: now(), reached: look(at), until: Number.POSITIVE_INFINITY };
  // Notes lapse here too: a screen whose rows keep moving while no one taps keeps none for long.
  inForce(note.taken);
  notes.push(note);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    note.until = now() + DOUBLE_TAP_MS;
  };
}

function atRest(): boolean {
  return down.size === 0 && now() - lastLift >= DOUBLE_TAP_MS;
}

function scheduleRest() {
  if (restWaiters.length === 0) return;
  if (restTimer) clearTimeout(restTimer);
  restTimer = null;
  if (down.size > 0) return; // the lift schedules again
  if (atRest()) {
    const waiting = restWaiters;
    restWaiters = [];
    for (const w of waiting) w();
    return;
  }
  restTimer = setTimeout(scheduleRest, Math.max(0, lastLift + DOUBLE_TAP_MS - now()) + 1);
}

/**
 * Resolves once no finger is down and the last one lifted DOUBLE_TAP_MS ago: a row that leaves keeps
 * its place until then, so that a thumb still tapping meets the gap, not the next row.
 */
export function tapsAtRest(): Promise<void> {
  if (!installed || atRest()) return Promise.resolve();
  return new Promise((resolve) => {
    restWaiters.push(resolve);
    scheduleRest();
  });
}

/*
 * Checks which quick second taps the guard drops: those on a control that has just come under the
 * finger, by sliding up, by being uncovered or by rows closing up. Taps on controls that stayed in
 * place, or far from the earlier tap, must go through, as must keyboard clicks. The cases give
 * elements boxes with `control` and `place`, send taps with `tap`, and move a fake clock between
 * them. The last case covers `tapsAtRest`, which waits for the finger to lift and for a quiet time
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DOUBLE_TAP_MS, installTapGuard, layoutMoving, tapsAtRest } from "./tap_guard";

// jsdom lays nothing out: each element is given its box, a small hit test stands in for the
// browser's, and a tap is sent to the element the finger would hit.

interface Box {
  left: number;
  top: number;
  width?: number;
  height?: number;
}

/**
 * Replaces the element's own box method, so calling it again for the same element is how a case
 * moves it. A box at top 100 with the default height of 48 ends at 148.
 */
function place(el: Element, box: Box) {
  const { left, top, width = 300, height = 48 } = box;
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  placed.add(el);
}
const placed = new WeakSet<Element>();

/** The last drawn element whose box holds the point, as the browser's hit test answers. */
function elementAt(x: number, y: number): Element | null {
  // Document order is reversed so that later elements win over earlier ones and children over
  // their parents, as with unpositioned content in a browser.
  const drawn = [...document.body.querySelectorAll("*")].reverse();
  const hit = drawn.find((el) => {
    // Elements without a given box report all zeros in jsdom, and as the edges count as inside,
    // they would otherwise be hit at the point (0, 0).
    if (!placed.has(el)) return false;
    const r = el.getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  });
  return hit ?? document.body;
}

function control(label: string, box: Box, parent: Element = document.body): HTMLButtonElement {
  const b = document.createElement("button");
  b.setAttribute("aria-label", label);
  place(b, box);
  parent.appendChild(b);
  return b;
}

let nextPointer = 1;
/** A finger's press, lift and click on `el` at (x, y); answers whether the click reached `el`. */
function tap(el: Element, x = 150, y = 124, type: "touch" | "mouse" = "touch"): boolean {
  const pointerId = nextPointer++;
  const init = {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    pointerId,
    isPrimary: true,
    pointerType: type,
  };
  // Dispatching is synchronous, so by the return the flag is final. It stays false when the guard
  // stops the click before it gets to `el`. The default point (150, 124) is the middle of a
  // default-sized box at left 0, top 100.
  let clicked = false;
  const heard = () => {
    clicked = true;
  };
  el.addEventListener("click", heard);
  el.dispatchEvent(new PointerEvent("pointerdown", init));
  el.dispatchEvent(new PointerEvent("pointerup", init));
  // A detail of 1 marks a click made by a pointer; keyboard clicks carry 0.
  el.dispatchEvent(
    new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 }),
  );
  el.removeEventListener("click", heard);
  return clicked;
}

describe("the tap guard", () => {
  let uninstall: () => void;
  beforeEach(() => {
    // The clock of `performance` is faked along with the timers, so both move together when a case
    // advances time. This comes before the guard is installed, so that it runs on the fake clock
    // from the start.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    document.elementFromPoint = elementAt;
    uninstall = installTapGuard();
  });
  afterEach(() => {
    uninstall();
    document.body.innerHTML = "";
    vi.useRealTimers();
  });

  it("drops a second tap on the row that slid up under the finger, until the moment has passed", () => {
    const first = control("Delete Toor Dal", { left: 0, top: 100 });
    const next = control("Delete Filter Coffee", { left: 0, top: 160 });
    const heardDown = vi.fn();
    next.addEventListener("pointerdown", heardDown);
    expect(tap(first)).toBe(true);
    first.remove();
    place(next, { left: 0, top: 100 });
    vi.advanceTimersByTime(90);
    expect(tap(next)).toBe(false);
    // The press is kept from the row as well as the click, so the row cannot react to the finger
    // going down.
    expect(heardDown).not.toHaveBeenCalled();
    // A third tap meets the same: the row came within the last moment.
    vi.advanceTimersByTime(300);
    expect(tap(next)).toBe(false);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(tap(next)).toBe(true);
  });

  it.each([
    [
      "the same control in its place",
      () => ({ press: control("Add one", { left: 0, top: 100 }), moveTo: null }),
    ],
    [
      "a neighbour that did not move",
      () => {
        control("Add one", { left: 0, top: 100, width: 48 });
        return { press: control("Remove one", { left: 100, top: 100, width: 48 }), moveTo: null };
      },
    ],
    [
      "the same control drawn afresh in its place",
      () => {
        const old = control("Checkout", { left: 0, top: 100 });
        const moveTo = () => {
          old.remove();
          return control("Checkout", { left: 0, top: 100 });
        };
        return { press: old, moveTo };
      },
    ],
    [
      "a control that moved, tapped far from the first tap",
      () => {
        const far = control("Far", { left: 0, top: 400 });
        return {
          press: control("Near", { left: 0, top: 100 }),
          moveTo: () => {
            place(far, { left: 0, top: 380 });
            return far;
          },
        };
      },
    ],
  ])("lets a quick second tap through to %s", (_case, build) => {
    // The controls are built here and not in the table, because the table is evaluated before the
    // guard and the fake clock are set up.
    const { press, moveTo } = build();
    expect(tap(press)).toBe(true);
    const second = moveTo?.() ?? press;
    vi.advanceTimersByTime(90);
    const box = second.getBoundingClientRect();
    // The box is read after the move, so the tap follows the control: "Far" is hit at (20, 400),
    // well away from the first tap at (150, 124).
    expect(tap(second, box.left + 20, box.top + 20)).toBe(true);
  });

  it("lets a control come under a spot that the finger has left since", () => {
    const plan = control("Order plan", { left: 0, top: 500 });
    const back = control("Back", { left: 0, top: 0, width: 56 });
    expect(tap(plan, 150, 520)).toBe(true);
    plan.remove();
    const tab = control("Categories", { left: 0, top: 505 });
    vi.advanceTimersByTime(100);
    // This tap at the top of the screen becomes the latest one, so the tab that took the plan's
    // place no longer counts as coming under a resting finger.
    expect(tap(back, 28, 24)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(tap(tab, 150, 520)).toBe(true);
  });

  it("drops a tap on the page under a dialog that the first tap closed", () => {
    const row = control("Filter Coffee Powder 500 g", { left: 0, top: 300 });
    // Its backdrop covers the screen.
    const overlay = document.createElement("div");
    place(overlay, { left: 0, top: 0, width: 320, height: 640 });
    document.body.appendChild(overlay);
    // Drawn inside the overlay, the button wins the hit test over both the backdrop and the row,
    // which has the same box. The row never moves; removing the overlay is what brings it under
    // the finger.
    const yes = control("Yes", { left: 0, top: 300 }, overlay);
    expect(tap(yes, 150, 320)).toBe(true);
    overlay.remove();
    vi.advanceTimersByTime(120);
    expect(tap(row, 150, 320)).toBe(false);
  });

  it("leaves keyboard clicks and taps on plain text alone", () => {
    const first = control("First", { left: 0, top: 100 });
    const next = control("Next", { left: 0, top: 200 });
    const text = document.createElement("p");
    document.body.appendChild(text);
    tap(first);
    first.remove();
    place(next, { left: 0, top: 100 });
    const heard = vi.fn();
    next.addEventListener("click", heard);
    // The control did slide under the last tap, so only the detail of 0 sets this click apart from
    // one to be dropped.
    next.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 0 }));
    expect(heard).toHaveBeenCalledOnce();
    const down = new PointerEvent("pointerdown", {
      bubbles: true,
      cancelable: true,
      clientX: 150,
      clientY: 124,
      isPrimary: true,
    });
    text.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(false);
  });

  it("drops taps near the pointer on controls that moved while rows were noted moving", () => {
    const pressed = control("Delete Toor Dal", { left: 0, top: 100 });
    const below = control("Delete Filter Coffee", { left: 0, top: 160 });
    tap(pressed);
    // Long after the tap, the rows close up by themselves.
    vi.advanceTimersByTime(DOUBLE_TAP_MS + 100);
    // Returns the function to call when the movement has ended; the rows change place between the
    // two calls.
    const moved = layoutMoving();
    pressed.remove();
    place(below, { left: 0, top: 100 });
    vi.advanceTimersByTime(200);
    moved();
    // By now DOUBLE_TAP_MS + 100 has gone by since the movement began but only DOUBLE_TAP_MS - 100
    // since it ended, so the drop below shows that the time runs from the end.
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 100);
    expect(tap(below)).toBe(false);
    vi.advanceTimersByTime(DOUBLE_TAP_MS + 10);
    expect(tap(below)).toBe(true);
  });

  it("says when taps are at rest: no finger down, and the last lift long enough ago", async () => {
    const b = control("Any", { left: 0, top: 0 });
    const rested = vi.fn();
    b.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 99, isPrimary: true }));
    // Not awaited, since it stays pending while the finger is down and the case would hang.
    void tapsAtRest().then(rested);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rested).not.toHaveBeenCalled();
    b.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 99, isPrimary: true }));
    // The async form also lets promise callbacks run, without which `rested` could not be heard.
    // The lift is first 50 ms short of DOUBLE_TAP_MS ago, then 50 ms past it.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 50);
    expect(rested).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(rested).toHaveBeenCalledOnce();
  });
});

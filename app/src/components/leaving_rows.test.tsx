/*
 * Checks first how departed rows are merged into the live ones, as plain strings, then how a drawn
 * list holds and closes such a row while a finger is down. The second part runs on a faked clock
 * with the tap guard installed, since the guard decides when taps are at rest.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DOUBLE_TAP_MS, installTapGuard } from "@/navigation/tap_guard";
import { LeavingList, type RowLeave, useRowLeave, withLeavers } from "./leaving_rows";

/**
 * A row is written as its key, with `~` in front when it is leaving: "a ~b" is a live a followed
 * by a departing b.
 */
const shown = (keys: string) =>
  keys
    .split(" ")
    .map((k) => ({ key: k.replace("~", ""), item: k.replace("~", ""), leaving: k.startsWith("~") }));
const keys = (rows: { key: string; leaving: boolean }[]) =>
  rows.map((r) => (r.leaving ? `~${r.key}` : r.key)).join(" ");

describe("withLeavers", () => {
  // A departed row follows the live row it stood behind, or leads the list if it had none: from "a
  // b c" to "c b", a stays in front while c and b take their new order. A key that returns is live
  // again.
  it.each([
    ["a b c", "a c", "a ~b c"],
    ["a b c", "b c", "~a b c"],
    ["a b c", "a b", "a b ~c"],
    ["a ~b c", "a c", "a ~b c"],
    ["a b c d", "a d", "a ~b ~c d"],
    ["a ~b c", "a b c", "a b c"],
    ["a b c", "c b", "~a c b"],
  ])("%s, then %s, draws %s", (before, now, drawn) => {
    expect(keys(withLeavers(shown(before), now.split(" "), (k) => k))).toBe(drawn);
  });
});

function Row({ name, leave }: { name: string; leave: RowLeave }) {
  const ref = useRef<HTMLLIElement>(null);
  useRowLeave(ref, leave.leaving, leave.gone, 200);
  return (
    <li ref={ref} aria-hidden={leave.leaving || undefined}>
      <button type="button">{name}</button>
    </li>
  );
}

function List({ names }: { names: string[] }) {
  return (
    <LeavingList
      aria-label="Lines"
      items={names}
      keyOf={(n) => n}
      row={(name, leave) => <Row name={name} leave={leave} />}
    />
  );
}

describe("LeavingList", () => {
  afterEach(() => vi.useRealTimers());

  it("keeps a row that left in its place until the thumb rests, then closes it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const uninstall = installTapGuard();
    try {
      const { rerender } = render(<List names={["Toor Dal", "Filter Coffee", "Bananas"]} />);
      const drawn = () => [...document.querySelectorAll("li")].map((li) => li.textContent);
      // The finger that removed the line is still down.
      const finger = { bubbles: true, pointerId: 7, isPrimary: true };
      screen.getByText("Toor Dal").dispatchEvent(new PointerEvent("pointerdown", finger));
      rerender(<List names={["Filter Coffee", "Bananas"]} />);
      expect(drawn()).toEqual(["Toor Dal", "Filter Coffee", "Bananas"]);
      // The role query skips `aria-hidden` content, so the leaving row keeps its place but offers
      // no button.
      expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Filter Coffee", "Bananas"]);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // A second is far longer than the 200 ms collapse, so only the finger still down can be
      // holding the row.
      expect(drawn()).toHaveLength(3);
      window.dispatchEvent(new PointerEvent("pointerup", finger));
      await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 50));
      expect(drawn()).toHaveLength(3);
      // The 50 ms left of the double-tap wait, the 200 ms collapse, and 10 ms to spare.
      await act(() => vi.advanceTimersByTimeAsync(50 + 200 + 10));
      expect(drawn()).toEqual(["Filter Coffee", "Bananas"]);
    } finally {
      uninstall();
    }
  });
});

import {
  Component,
  Fragment,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { layoutMoving, tapsAtRest } from "@/navigation/tap_guard";

/**
 * Rows that leave a list keep their place, empty, until the thumb has stopped tapping; then the gap
 * closes. The rows that slide up meanwhile are noted with the tap guard, so that a tap which meets
 * one of them in its new place is dropped.
 */

interface Shown<T> {
  readonly key: string;
  readonly item: T;
  readonly leaving: boolean;
}

/** The rows to draw: the live ones in order, each row that left after the one it followed. */
export function withLeavers<T>(
  before: readonly Shown<T>[],
  items: readonly T[],
  keyOf: (item: T, index: number) => string,
): Shown<T>[] {
  const live = items.map((item, i) => ({ key: keyOf(item, i), item, leaving: false }));
  const liveKeys = new Set(live.map((r) => r.key));
  const after = new Map<string | null, Shown<T>[]>();
  let anchor: string | null = null;
  for (const row of before) {
    if (liveKeys.has(row.key)) {
      anchor = row.key;
      continue;
    }
    const list = after.get(anchor) ?? [];
    list.push(row.leaving ? row : { ...row, leaving: true });
    after.set(anchor, list);
  }
  const rows: Shown<T>[] = [...(after.get(null) ?? [])];
  for (const row of live) rows.push(row, ...(after.get(row.key) ?? []));
  return rows;
}

/** What a row is told: whether it is leaving, and what to call once it has closed up. */
export interface RowLeave {
  readonly leaving: boolean;
  readonly gone: () => void;
}

interface LeavingListProps<T> extends HTMLAttributes<HTMLUListElement> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** Draws one row (its `li`); a leaving row is drawn with its last item. */
  row: (item: T, leave: RowLeave, index: number) => ReactNode;
}

/** A `ul` whose rows leave without sliding the next row under a finger that is still tapping. */
export function LeavingList<T>({ items, keyOf, row, ...list }: LeavingListProps<T>) {
  const [state, setState] = useState(() => ({ items, rows: withLeavers([], items, keyOf) }));
  let rows = state.rows;
  if (state.items !== items) {
    rows = withLeavers(state.rows, items, keyOf);
    setState({ items, rows });
  }
  const gone = useCallback(
    (key: string) => setState((s) => ({ ...s, rows: s.rows.filter((r) => !(r.leaving && r.key === key)) })),
    [],
  );
  return (
    <RowsInMotion order={rows.map((r) => r.key).join("\n")}>
      <ul {...list}>
        {rows.map((r, i) => (
          <Fragment key={r.key}>{row(r.item, leaveOf(r, gone), i)}</Fragment>
        ))}
      </ul>
    </RowsInMotion>
  );
}

// One object per row and state, so that memoised rows keep their props.
const leaves = new WeakMap<(key: string) => void, Map<string, RowLeave>>();
const staying = { leaving: false, gone: () => {} } satisfies RowLeave;
function leaveOf(row: Shown<unknown>, gone: (key: string) => void): RowLeave {
  if (!row.leaving) return staying;
  const byKey = leaves.get(gone) ?? new Map<string, RowLeave>();
  leaves.set(gone, byKey);
  const leave = byKey.get(row.key) ?? { leaving: true, gone: () => gone(row.key) };
  byKey.set(row.key, leave);
  return leave;
}

/**
 * Around rows that may appear, go or change order when `order` changes: the controls on screen are
 * noted just before such a change is drawn, so that for a moment a control that moved ignores taps.
 */
export class RowsInMotion extends Component<{ order: string; children: ReactNode }> {
  override getSnapshotBeforeUpdate(before: { order: string }): (() => void) | null {
    return before.order === this.props.order ? null : layoutMoving();
  }

  override componentDidUpdate(_props: unknown, _state: unknown, moved: (() => void) | null) {
    moved?.();
  }

  override render() {
    return this.props.children;
  }
}

const prefersLessMotion = () =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/** Shrinks a row to nothing, the list's gap after it included, so that removing it moves nothing. */
export function collapseRow(el: HTMLElement, ms: number): { finished: Promise<void>; cancel(): void } {
  const duration = prefersLessMotion() ? 0 : ms;
  if (typeof el.animate !== "function") {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finished = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, duration);
    });
    return { finished, cancel: () => clearTimeout(timer) };
  }
  const parent = el.parentElement;
  const gap = parent ? Number.parseFloat(getComputedStyle(parent).rowGap) || 0 : 0;
  const height = el.getBoundingClientRect().height;
  const animation = el.animate(
    [
      { height: `${height}px`, marginBottom: "0px" },
      { height: "0px", marginBottom: `${-gap}px`, opacity: 0 },
    ],
    { duration, easing: "ease-in", fill: "forwards" },
  );
  return {
    // A cancelled collapse never finishes.
    finished: animation.finished.then(
      () => {},
      () => new Promise<void>(() => {}),
    ),
    cancel: () => animation.cancel(),
  };
}

/**
 * A leaving row's part: once taps are at rest, the row closes up (`ms`), noted with the tap guard,
 * and `gone` runs. A row that stops leaving opens up again.
 */
export function useRowLeave(
  ref: RefObject<HTMLElement | null>,
  leaving: boolean,
  gone: () => void,
  ms: number,
) {
  const latest = useRef(gone);
  latest.current = gone;
  useEffect(() => {
    if (!leaving) return;
    let stopped = false;
    let moved = () => {};
    let collapse: ReturnType<typeof collapseRow> | null = null;
    void tapsAtRest().then(async () => {
      const el = ref.current;
      if (stopped || !el) return;
      moved = layoutMoving();
      collapse = collapseRow(el, ms);
      await collapse.finished;
      moved();
      if (!stopped) latest.current();
    });
    return () => {
      stopped = true;
      collapse?.cancel();
      moved();
    };
  }, [leaving, ref, ms]);
}

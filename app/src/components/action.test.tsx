/*
 * Drives both action hooks through small components that publish their act function in module
 * variables, so a test can tap without a button and read the busy state as text. Promises settled
 * by hand hold a write open, which makes the time between its start and its end observable.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type ActionRun, useAction, useKeyedAction } from "./action";

function deferred() {
  let resolve!: () => void;
  // The executor runs synchronously, so `resolve` is assigned before the function returns it.
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let tap = () => {};
function Control({ run }: { run: ActionRun<[]> }) {
  const [act, busy] = useAction(run);
  tap = () => void act();
  return <p>{busy ? "busy" : "idle"}</p>;
}

let tapRow = (_key: number) => {};
function Rows({ run }: { run: (key: number) => Promise<void> }) {
  const [act, isBusy] = useKeyedAction(run);
  tapRow = (key) => void act(key);
  return <p>{[1, 2].map((k) => (isBusy(k) ? `${k}:busy` : `${k}:idle`)).join(" ")}</p>;
}

describe("useAction", () => {
  it("drops a second tap while the write runs, shows busy meanwhile, and applies the result once", async () => {
    const gate = deferred();
    const applied: string[] = [];
    const run = vi.fn(async () => {
      await gate.promise;
      return () => void applied.push("done");
    });
    render(<Control run={run} />);
    // Both taps come before a re-render, so the second is dropped by the hook's ref; the drawn
    // busy state is still false then.
    act(() => {
      tap();
      tap();
    });
    expect(screen.getByText("busy")).toBeVisible();
    await act(async () => gate.resolve());
    expect(screen.getByText("idle")).toBeVisible();
    expect(run).toHaveBeenCalledTimes(1);
    expect(applied).toEqual(["done"]);
    // Once it has ended, the next tap writes again.
    await act(async () => tap());
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe("useKeyedAction", () => {
  it("runs one write per key at a time, different keys side by side", async () => {
    const gates = new Map([
      [1, deferred()],
      [2, deferred()],
    ]);
    const run = vi.fn(async (key: number) => gates.get(key)?.promise);
    render(<Rows run={run} />);
    act(() => {
      tapRow(1);
      tapRow(1);
      tapRow(2);
    });
    expect(screen.getByText("1:busy 2:busy")).toBeVisible();
    await act(async () => gates.get(1)?.resolve());
    expect(screen.getByText("1:idle 2:busy")).toBeVisible();
    // Three taps leave two calls: the repeated 1 was dropped, while 2 started although 1 was still
    // running.
    expect(run.mock.calls.map(([key]) => key)).toEqual([1, 2]);
  });
});

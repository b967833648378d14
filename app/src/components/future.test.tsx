/*
 * Checks how a request's state moves from pending to done or failed on screen, including
 * overlapping requests, reloads and a load started on opening. Small components publish the hook's
 * setter in module variables, so a test must render one before it sets a request. Promises settled
 * by hand then fix the order in which results arrive.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { done, type FutureState, FutureView, useFuture } from "./future";

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let setFuture: (next: Promise<string> | FutureState<string> | null) => void;

/**
 * Has no `reloading` view, so a running reload shows "pending" here even though the state still
 * carries the earlier value.
 */
function Shown({ future }: { future: FutureState<string> | null }) {
  return (
    <FutureView
      future={future}
      failed={(e) => <p>failed: {String(e)}</p>}
      done={(v) => <p>done: {v}</p>}
      pending={() => <p>pending</p>}
      none={() => <p>none</p>}
    />
  );
}

function Screen() {
  const [future, set] = useFuture<string>(done("empty"));
  setFuture = set;
  return <Shown future={future} />;
}

describe("useFuture", () => {
  it("shows the newest request and drops what older ones bring later", async () => {
    render(<Screen />);
    expect(screen.getByText("done: empty")).toBeVisible();
    const older = deferred<string>();
    const newer = deferred<string>();
    act(() => setFuture(older.promise));
    expect(screen.getByText("pending")).toBeVisible();
    act(() => setFuture(newer.promise));
    // The newer request ends first. The older one then arrives with an outdated generation number,
    // so "old" never replaces "new".
    await act(async () => newer.resolve("new"));
    await act(async () => older.resolve("old"));
    expect(screen.getByText("done: new")).toBeVisible();
  });

  it("shows a failure, and none when the request is taken away", async () => {
    render(<Screen />);
    const request = deferred<string>();
    act(() => setFuture(request.promise));
    await act(async () => request.reject(new Error("offline")));
    expect(screen.getByText("failed: Error: offline")).toBeVisible();
    // Null is no promise, so it becomes the state at once, and the kept value goes with it.
    act(() => setFuture(null));
    expect(screen.getByText("none")).toBeVisible();
  });
});

function Opened({ load }: { load: () => Promise<string> }) {
  const [future] = useFuture(load);
  return <Shown future={future} />;
}

describe("useFuture started on opening", () => {
  it("starts once per opening, even where effects run twice, and is pending from the first render", async () => {
    const request = deferred<string>();
    const load = vi.fn(() => request.promise);
    // StrictMode runs the mount effects twice in development. The ref in `useOnOpen` survives
    // that, so `load` is called once, and the second effect run marks the component as mounted
    // again, without which the result would be dropped.
    const first = render(
      <StrictMode>
        <Opened load={load} />
      </StrictMode>,
    );
    expect(screen.getByText("pending")).toBeVisible();
    await act(async () => request.resolve("stores"));
    expect(screen.getByText("done: stores")).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();
    // A new mount has fresh refs, so it counts as another opening and loads again.
    render(<Opened load={load} />);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

let reload: (p: Promise<string>) => void = () => {};
let settled: () => Promise<void> = async () => {};
function Reloading() {
  const [future, set, whenSettled] = useFuture<string>(done("first"));
  reload = set;
  settled = whenSettled;
  return (
    <FutureView
      future={future}
      failed={(e) => <p>failed: {String(e)}</p>}
      done={(v) => <p>done: {v}</p>}
      pending={() => <p>pending</p>}
      reloading={(v) => <p>kept: {v}</p>}
    />
  );
}

describe("useFuture reloads", () => {
  it("keeps the last value while a reload runs or after it fails, and says when the newest is in", async () => {
    render(<Reloading />);
    const older = deferred<string>();
    const newer = deferred<string>();
    act(() => reload(older.promise));
    expect(screen.getByText("kept: first")).toBeVisible();
    act(() => reload(newer.promise));
    let waited = false;
    // The wait begins when the newer request is already the newest, so the older one's end cannot
    // finish it.
    const waiting = settled().then(() => {
      waited = true;
    });
    await act(async () => older.resolve("old"));
    expect(waited).toBe(false);
    expect(screen.getByText("kept: first")).toBeVisible();
    await act(async () => newer.reject(new Error("offline")));
    await waiting;
    // The failed state still carries "first", but FutureView draws a failure ahead of a kept
    // value.
    expect(screen.getByText("failed: Error: offline")).toBeVisible();
    expect(waited).toBe(true);
  });
});

/*
 * Drives the query hooks through the app's own shared cache, with reads that stay open until the
 * test answers them, so that the order of requests, answers and failures is set by hand. Each test
 * replaces `reads` before rendering, because the small screens look it up while they draw; they
 * hand `reload` and `ask` back through module variables. `Shown` turns the state into a line of
 * text for the assertions.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { queryClient } from "@/helpers/query_client";
import { type FutureState, FutureView, useAskedQuery, useQueryFuture } from "./future";

/** Reads answered by the test, one per request, in the order they were sent. */
function answeredReads() {
  const sent: Array<{ input: string; answer: (v: string | Error) => void }> = [];
  const options = (input: string) => ({
    queryKey: ["future-test", input],
    queryFn: () =>
      new Promise<string>((resolve, reject) => {
        // An Error rejects the read, a string resolves it; `sent[1]` is the second request,
        // whichever is answered first.
        sent.push({ input, answer: (v) => (v instanceof Error ? reject(v) : resolve(v)) });
      }),
  });
  return { sent, options };
}

function Shown({ future }: { future: FutureState<string> | null }) {
  return (
    <FutureView
      future={future}
      failed={(e) => <p>failed: {String(e)}</p>}
      done={(v) => <p>done: {v}</p>}
      pending={() => <p>pending</p>}
      none={() => <p>none</p>}
      reloading={(v) => <p>reloading: {v}</p>}
    />
  );
}

const withCache = (children: ReactNode) => (
  <StrictMode>
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  </StrictMode>
);

let reads = answeredReads();
let reload: () => Promise<unknown> = async () => {};
let ask: (input: string) => void = () => {};

function ReadScreen({ input, enabled = true }: { input: string; enabled?: boolean }) {
  const [future, again] = useQueryFuture({ ...reads.options(input), enabled });
  reload = again;
  return <Shown future={future} />;
}

function AskScreen() {
  const [future, next] = useAskedQuery(() => "a", reads.options);
  ask = next;
  return <Shown future={future} />;
}

describe("useQueryFuture", () => {
  it("is pending from the first render and sends one read per opening, where effects run twice too", async () => {
    reads = answeredReads();
    render(withCache(<ReadScreen input="a" />));
    expect(screen.getByText("pending")).toBeVisible();
    // StrictMode runs the mount effects twice, yet both runs must share one request.
    expect(reads.sent).toHaveLength(1);
    act(() => reads.sent[0]?.answer("first"));
    expect(await screen.findByText("done: first")).toBeVisible();
  });

  it("keeps the last value while a reload runs or after it fails, and settles when the newest is in", async () => {
    reads = answeredReads();
    const view = render(withCache(<ReadScreen input="b" enabled={false} />));
    expect(screen.getByText("none")).toBeVisible();
    // The tree is the same, so the screen stays mounted and only `enabled` flips, which sends the
    // first read.
    view.rerender(withCache(<ReadScreen input="b" />));
    act(() => reads.sent[0]?.answer("first"));
    expect(await screen.findByText("done: first")).toBeVisible();

    let settled = false;
    // `void` keeps the callback synchronous: `act` would otherwise wait for a reload that cannot
    // end before `sent[1]` is answered.
    act(() => void reload().then(() => (settled = true)));
    expect(await screen.findByText("reloading: first")).toBeVisible();
    act(() => reads.sent[1]?.answer(new Error("down")));
    expect(await screen.findByText("failed: Error: down")).toBeVisible();
    // Lets the promises behind `reload` run out; a failed read resolves it with null, so `then`
    // still fires.
    await act(async () => {});
    expect(settled).toBe(true);
  });
});

describe("useAskedQuery", () => {
  it("shows the newest query asked for and drops what an older one brings later", async () => {
    reads = answeredReads();
    render(withCache(<AskScreen />));
    act(() => ask("b"));
    // The first render already sent `sent[0]` for "a", so the read for "b" is `sent[1]`.
    act(() => reads.sent[1]?.answer("from b"));
    expect(await screen.findByText("done: from b")).toBeVisible();
    act(() => reads.sent[0]?.answer("from a"));
    // Gives the late answer time to reach the screen; checked at once, the old text would prove
    // nothing.
    await act(async () => {});
    expect(screen.getByText("done: from b")).toBeVisible();
  });

  it("asking again for the query shown sends a new read, whose answer replaces the running one", async () => {
    reads = answeredReads();
    render(withCache(<AskScreen />));
    act(() => ask("a"));
    // With an unchanged key `ask` calls `reload`, which awaits `stopFirstRead` before it
    // refetches, so the second request is not there at once.
    await waitFor(() => expect(reads.sent.map((r) => r.input)).toEqual(["a", "a"]));
    act(() => reads.sent[1]?.answer("newer"));
    expect(await screen.findByText("done: newer")).toBeVisible();
    act(() => reads.sent[0]?.answer("older"));
    await act(async () => {});
    expect(screen.getByText("done: newer")).toBeVisible();
  });
});

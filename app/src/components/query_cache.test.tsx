/*
 * Checks how the shared query client treats page reads, by mounting a small reader and counting
 * the requests it causes. Each test makes its own counted read, but they all use one client and
 * one query key, so an entry left in the cache could reach a later opening. A test opens the page,
 * releases an answer by its position, then compares the text shown and the number sent.
 */
import { focusManager, onlineManager, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { queryClient } from "@/helpers/query_client";
import { type FutureState, useQueryFuture } from "./future";

/** A read that counts its requests; each answer is released by the test. */
function countedRead() {
  // One entry per request, in sending order: answers[1] settles the second request, and the length
  // is the count.
  const answers: Array<(value: string | Error) => void> = [];
  const options = {
    queryKey: ["test", "read"],
    queryFn: () =>
      new Promise<string>((resolve, reject) => {
        answers.push((v) => (v instanceof Error ? reject(v) : resolve(v)));
      }),
  };
  // A function, since the count has to be taken when asked; a plain number would stay at 0.
  return { options, answers, sent: () => answers.length };
}

const describeState = (state: FutureState<string> | null) =>
  state === null ? "none" : state.status === "done" ? `done ${state.value}` : state.status;

function Reader({ options }: { options: ReturnType<typeof countedRead>["options"] }) {
  const [state] = useQueryFuture(options);
  return <p>{describeState(state)}</p>;
}

const openPage = (options: ReturnType<typeof countedRead>["options"]) =>
  render(
    <QueryClientProvider client={queryClient}>
      <Reader options={options} />
    </QueryClientProvider>,
  );

describe("the query cache", () => {
  it("hands a prefetched result to the opening it was fetched for, and reads again for the next", async () => {
    const read = countedRead();
    const prefetch = queryClient.prefetchQuery(read.options);
    // Works only because the prefetch has already called queryFn; otherwise the optional call
    // would do nothing and the await below would hang.
    read.answers[0]?.("first");
    await prefetch;
    const page = openPage(read.options);
    expect(await screen.findByText("done first")).toBeVisible();
    expect(read.sent()).toBe(1);
    page.unmount();

    openPage(read.options);
    expect(await screen.findByText("pending")).toBeVisible();
    expect(read.sent()).toBe(2);
    act(() => read.answers[1]?.("second"));
    expect(await screen.findByText("done second")).toBeVisible();
  });

  it("joins a prefetch still on its way instead of sending a second read", async () => {
    const read = countedRead();
    void queryClient.prefetchQuery(read.options);
    openPage(read.options);
    expect(read.sent()).toBe(1);
    act(() => read.answers[0]?.("only"));
    expect(await screen.findByText("done only")).toBeVisible();
    expect(read.sent()).toBe(1);
  });

  it("never hands a page's own late answer to the next opening", async () => {
    const read = countedRead();
    const closed = openPage(read.options);
    expect(read.sent()).toBe(1);
    closed.unmount();
    // The async act lets the answer settle with no reader mounted before the page opens again.
    await act(async () => read.answers[0]?.("late"));
    openPage(read.options);
    expect(read.sent()).toBe(2);
    expect(screen.getByText("pending")).toBeVisible();
  });

  it("does not retry a failure, nor read again on focus or reconnect", async () => {
    const read = countedRead();
    openPage(read.options);
    act(() => read.answers[0]?.(new Error("down")));
    // A retry would keep the state pending, waiting on a second answer nobody releases.
    expect(await screen.findByText("failed")).toBeVisible();
    // Each flag goes down and then up because the managers notify their listeners only on a
    // change.
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(read.sent()).toBe(1);
  });

  it("sends even while the browser says it is offline", async () => {
    const read = countedRead();
    act(() => onlineManager.setOnline(false));
    try {
      openPage(read.options);
      expect(read.sent()).toBe(1);
    } finally {
      // The online flag is global to the module, so it is restored even when the expectation
      // fails.
      act(() => onlineManager.setOnline(true));
    }
  });
});

/*
 * Checks what a `Navigator` shows while a screen's code is loading, after it failed and once it
 * was preloaded. Each test makes a held screen, puts it in a table, and settles its loads by hand
 * through `loads`, so every stage can be inspected before the next begins. `Home` and `Later`
 * write their navigator into the shared `nav` as they render, so one of them must have rendered
 * before a test opens or pops anything.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ComponentType, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy_screen";
import { Navigator, type NavigatorApi, type PageChrome, PageChromeProvider, useNavigator } from "./navigator";
import { screen as entry, type ScreenTable } from "./screens";

type Screens = { details: undefined; second: undefined };
let nav: NavigatorApi<Screens>;

function Home() {
  nav = useNavigator<Screens>();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Home {count}
    </button>
  );
}

function Later({ label }: { label: string }) {
  nav = useNavigator<Screens>();
  return <h1>{label}</h1>;
}

/** A screen whose code arrives when the test says, or fails when it says so. */
function heldScreen() {
  // One entry per call of the loader, so the length counts load attempts and the index picks which
  // attempt to settle.
  const loads: { resolve: (c: ComponentType<{ label: string }>) => void; reject: (e: Error) => void }[] = [];
  const Screen = lazyScreen(
    () =>
      new Promise<ComponentType<{ label: string }>>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { Screen, loads };
}

const chrome: PageChrome = {
  loading: <p>loading page</p>,
  failed: (retry) => (
    <button type="button" onClick={retry}>
      Retry
    </button>
  ),
};

/** The stack's table: "details" opens the held screen, as "Details". */
const tableOf = (Screen: ComponentType<{ label: string }>, label = "Details"): ScreenTable =>
  ({ details: entry(Screen, () => ({ label })), second: entry(Screen, () => ({ label })) }) as ScreenTable;

function setup(initial = <Home />, screens: ScreenTable = {}) {
  return render(
    <PageChromeProvider value={chrome}>
      <Navigator initial={initial} screens={screens} unknownRoute={() => <p>missing</p>} />
    </PageChromeProvider>,
  );
}

/**
 * Matches any count, and throws when no accessible button fits, so checks for absence use
 * `queryByRole` instead.
 */
const homeButton = () => screen.getByRole("button", { name: /^Home/ });

describe("pages whose code arrives late", () => {
  it("keep the current page shown until the new one is ready, with no loading page between", async () => {
    const { Screen, loads } = heldScreen();
    setup(<Home />, tableOf(Screen));
    // Raises the count to 1; a remounted `Home` would start over at 0, so "Home 1" later proves
    // its state was kept.
    await userEvent.click(homeButton());
    // `void` drops the promise from `open`, which waits for the page to close; returning it would
    // make `act` asynchronous.
    act(() => void nav.open("details"));
    expect(homeButton()).toHaveTextContent("Home 1");
    expect(homeButton()).toBeVisible();
    expect(screen.queryByText("loading page")).toBeNull();
    // The stack has the new page already: back during the wait drops it.
    expect(nav.canPop()).toBe(true);

    // The async `act` lets the promise callbacks and the render they cause finish before the
    // checks below.
    await act(async () => loads[0]?.resolve(Later));
    expect(screen.getByRole("heading", { name: "Details" })).toBeVisible();
    // Role queries skip hidden elements, so this holds whether `Home` is hidden or unmounted.
    expect(screen.queryByRole("button", { name: /^Home/ })).toBeNull();
    expect(document.querySelectorAll(".nav-page:not([hidden])")).toHaveLength(1);
  });

  it("draw at once when preloaded, and show the loading page only for a first page", async () => {
    const { Screen, loads } = heldScreen();
    const next = heldScreen();
    setup(<Screen label="First" />, tableOf(next.Screen, "Second"));
    expect(screen.getByText("loading page")).toBeVisible();
    await act(async () => loads[0]?.resolve(Later));
    expect(screen.getByRole("heading", { name: "First" })).toBeVisible();

    // Not awaited yet: the load settles only when the next line resolves it, so waiting here would
    // hang.
    const preloaded = next.Screen.preload();
    await act(async () => next.loads[0]?.resolve(Later));
    await preloaded;
    act(() => void nav.open("second"));
    expect(screen.getByRole("heading", { name: "Second" })).toBeVisible();
    // Still one load, so opening the screen reused the preloaded code.
    expect(next.loads).toHaveLength(1);
  });

  it("show the failure in the page's place; Retry loads the code again and the stack is kept", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {}); // React reports the caught failure
    const { Screen, loads } = heldScreen();
    setup(<Home />, tableOf(Screen));
    await userEvent.click(homeButton());
    act(() => void nav.open("details"));
    await act(async () => loads[0]?.reject(new Error("Failed to fetch dynamically imported module")));
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(loads).toHaveLength(2);
    // The failure stays in view while the second attempt is on its way.
    expect(screen.getByRole("button", { name: "Retry" })).toBeVisible();
    await act(async () => loads[1]?.resolve(Later));
    expect(screen.getByRole("heading", { name: "Details" })).toBeVisible();

    // `Home` kept its count through the failure and the retry.
    act(() => nav.pop());
    expect(homeButton()).toHaveTextContent("Home 1");
  });

  it("ask again for failed code when the screen is opened afresh", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { Screen, loads } = heldScreen();
    setup(<Home />, tableOf(Screen));
    act(() => void nav.open("details"));
    await act(async () => loads[0]?.reject(new Error("offline")));
    // Popping takes the failed page away without Retry, so the second load must come from opening
    // the screen again.
    act(() => nav.pop());
    act(() => void nav.open("details"));
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.resolve(Later));
    expect(screen.getByRole("heading", { name: "Details" })).toBeVisible();
  });
});

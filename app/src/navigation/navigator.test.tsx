import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { systemBack } from "./back";
import {
  Navigator,
  type NavigatorApi,
  type PageHandle,
  type RouteRequest,
  type RouteTable,
  useBackInterceptor,
  useNavigator,
  usePage,
} from "./navigator";

let nav: NavigatorApi;
let pages: Record<string, PageHandle> = {};

function Page({ label }: { label: string }) {
  nav = useNavigator();
  pages[label] = usePage();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

const routes: RouteTable = new Map([
  ["/a", () => <Page label="A" />],
  ["/b", (r: RouteRequest) => <Page label={`B:${String((r.args as { x?: string } | undefined)?.x)}`} />],
]);

function setup(initial = <Page label="Home" />) {
  pages = {};
  return render(
    <Navigator initial={initial} routes={routes} unknownRoute={(r) => <p>missing {r.name}</p>} />,
  );
}

const visible = (name: RegExp) => screen.getByRole("button", { name });

describe("Navigator", () => {
  it("resolves a push with the result popped, and keeps the lower page's state", async () => {
    setup();
    await userEvent.click(visible(/Home 0/));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.pushNamed("/a");
    });
    // The lower page is hidden and out of the accessibility tree, but still mounted.
    expect(screen.queryByRole("button", { name: /Home/ })).toBeNull();
    expect(screen.getByText("Home 1", { selector: "button" })).not.toBeVisible();
    act(() => nav.pop("picked"));
    await expect(result).resolves.toBe("picked");
    expect(visible(/Home 1/)).toBeVisible();
  });

  it("passes route arguments and opens the unknown-route page for other names", () => {
    setup();
    act(() => void nav.pushNamed("/b", { x: "abc" }));
    expect(visible(/B:abc/)).toBeVisible();
    act(() => void nav.pushNamed("/nowhere"));
    expect(screen.getByText("missing /nowhere")).toBeVisible();
  });

  it("replace resolves the replaced page with nothing; remove-all leaves one page", async () => {
    setup();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav.pushNamed("/a");
    });
    const a = pages.A;
    act(() => void nav.replaceNamed("/b"));
    await expect(first).resolves.toBeUndefined();
    expect(a?.isMounted()).toBe(false);
    expect(nav.canPop()).toBe(true);
    act(() => void nav.pushNamedAndRemoveAll("/a"));
    expect(nav.canPop()).toBe(false);
    expect(pages.Home?.isMounted()).toBe(false);
    act(() => nav.pop("ignored"));
    expect(visible(/^A/)).toBeVisible();
  });

  it("tells a page whether it is shown", () => {
    setup();
    act(() => void nav.pushNamed("/a"));
    expect(pages.Home?.isMounted()).toBe(true);
    expect(pages.Home?.isShown()).toBe(false);
    expect(pages.A?.isShown()).toBe(true);
  });
});

let inner: NavigatorApi;
let outer: NavigatorApi;

function Shell({ intercept }: { intercept?: () => boolean }) {
  outer = useNavigator();
  useBackInterceptor(intercept ?? (() => false));
  return <Navigator initial={<InnerRoot />} routes={routes} unknownRoute={() => <p>?</p>} />;
}

function InnerRoot() {
  inner = useNavigator();
  return <p>inner root</p>;
}

describe("Nested navigators and the back action", () => {
  it("a screen reaches the nearest navigator; back pops the innermost that can pop", () => {
    setup(<Shell />);
    act(() => void inner.pushNamed("/a"));
    expect(inner).not.toBe(outer);
    expect(outer.canPop()).toBe(false);
    act(() => void systemBack());
    expect(screen.getByText("inner root")).toBeVisible();
    // Nothing left to pop anywhere: the action is let through.
    expect(systemBack()).toBe(false);
  });

  it("a hidden shell's inner stack does not take the back action", () => {
    setup(<Shell />);
    act(() => void inner.pushNamed("/a"));
    act(() => void outer.pushNamed("/b"));
    act(() => void systemBack());
    expect(visible(/^A/)).toBeVisible();
  });

  it("an interceptor can take the back action or let it through", () => {
    let tab = 2;
    setup(
      <Shell
        intercept={() => {
          if (tab === 0) return false;
          tab = 0;
          return true;
        }}
      />,
    );
    expect(systemBack()).toBe(true);
    expect(tab).toBe(0);
    expect(systemBack()).toBe(false);
  });
});

/*
 * Drives a real Navigator through rendered pages and checks its results, page lifetimes, focus,
 * back handling, overlays and pages drawn ahead. The small page components copy the navigator they
 * receive from a hook into module-level variables, and the tests then call that API inside act and
 * look at the DOM. Since those variables are rewritten as pages render, a test has to render first
 * and use them afterwards. Nested cases keep separate variables for the inner and outer stacks,
 * and back actions enter through systemBack, as they do in the running app.
 */
import { Dialog, DialogTitle, Drawer, MenuItem, Select } from "@mui/material";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactElement, useEffect, useState } from "react";
import { describe, expect, expectTypeOf, it } from "vitest";
import { systemBack } from "./back";
import {
  Navigator,
  type NavigatorApi,
  type PageHandle,
  useBackInterceptor,
  useNavigator,
  useOnShownAgain,
  usePage,
} from "./navigator";
import { screen as entry, type ScreenTable } from "./screens";

type Screens = {
  "/a": undefined;
  "/b": { x: string };
  picker: { choices: string[] };
  titled: { title: string };
  overlays: undefined;
};
/**
 * Names listed here have a typed result. A name left out, such as "/a", makes open return a
 * promise of unknown.
 */
type Results = { picker: string };
/**
 * Overwritten by whichever page rendered last, so with nested navigators it may belong to either
 * stack.
 */
let nav: NavigatorApi<Screens, Results>;
/**
 * Handles stay here after their page has gone, which lets a test ask isMounted() about a removed
 * page. Two pages with the same label share one slot, and the later render wins.
 */
let pages: Record<string, PageHandle> = {};

/**
 * The click count is local state, so a count that survives shows the page stayed mounted rather
 * than being built anew.
 */
function Page({ label }: { label: string }) {
  nav = useNavigator<Screens, Results>();
  pages[label] = usePage();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Picker({ choices }: { choices: string[] }) {
  nav = useNavigator<Screens, Results>();
  return (
    <>
      {choices.map((c) => (
        <button key={c} type="button" onClick={() => nav.pop(c)}>
          pick {c}
        </button>
      ))}
    </>
  );
}

/** A page with a title and a control that opens another titled page. */
function Titled({ title }: { title: string }) {
  // Each opened page adds " next" to the title, so headings and buttons differ at each depth and a
  // pattern ending in $ can pick out the shorter name.
  nav = useNavigator<Screens, Results>();
  return (
    <section>
      <h1>{title}</h1>
      <button type="button" onClick={() => void nav.open("titled", { title: `${title} next` })}>
        open from {title}
      </button>
    </section>
  );
}

/**
 * The second argument turns parameters into the component's props: opening "/b" with x "abc" gives
 * Page the label "B:abc". Picker and Titled have no such function, as their parameters already
 * have the shape of their props.
 */
const screens = {
  "/a": entry(Page, () => ({ label: "A" })),
  "/b": entry(Page, (params: { x: string }) => ({ label: `B:${params.x}` })),
  picker: entry(Picker),
  titled: entry(Titled),
  overlays: entry(() => <Overlays />),
} satisfies ScreenTable<Screens>;

function setup(initial = <Page label="Home" />) {
  pages = {};
  return render(
    <Navigator initial={initial} screens={screens} unknownRoute={(name) => <p>missing {name}</p>} />,
  );
}

/**
 * getByRole passes over elements hidden from the accessibility tree and throws unless exactly one
 * matches, so the lookup alone already proves that the button is exposed on the current page.
 */
const visible = (name: RegExp) => screen.getByRole("button", { name });

describe("Navigator", () => {
  it("resolves an open with the result popped, and keeps the lower page's state", async () => {
    setup();
    await userEvent.click(visible(/Home 0/));
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the promise from being returned to act. A returned promise would make act
    // asynchronous and tie it to a page that has not closed yet; the void in the one-line calls
    // serves the same end.
    act(() => {
      result = nav.open("picker", { choices: ["red", "blue"] });
    });
    // The lower page is hidden and out of the accessibility tree, but still mounted.
    expect(screen.queryByRole("button", { name: /Home/ })).toBeNull();
    // getByText also finds hidden elements, unlike the role query. The text is "Home 1" because
    // the click before the open raised the count from 0.
    expect(screen.getByText("Home 1", { selector: "button" })).not.toBeVisible();
    await userEvent.click(visible(/pick blue/));
    await expect(result).resolves.toBe("blue");
    expect(visible(/Home 1/)).toBeVisible();
  });

  it("types names, parameters and results by the table", () => {
    expectTypeOf(nav.open<"picker">).returns.toEqualTypeOf<Promise<string | undefined>>();
    expectTypeOf(nav.open<"/a">).returns.toEqualTypeOf<Promise<unknown>>();
    expectTypeOf(nav.open<"/b">).parameters.toEqualTypeOf<["/b", { x: string }]>();
    expectTypeOf(nav.open<"/a">).parameters.toEqualTypeOf<["/a", (undefined | undefined)?]>();
    // Checked by the compiler only; never run.
    const misuses = () => {
      // @ts-expect-error: a name outside the table
      void nav.open("/nowhere");
      // @ts-expect-error: "/b" needs its parameters
      void nav.open("/b");
      // @ts-expect-error: parameters of another shape
      void nav.open("/b", { y: 1 });
    };
    // Mentions the function without calling it, so the wrong calls are type-checked but do not
    // reach the navigator.
    expect(misuses).toBeTypeOf("function");
  });

  it("passes parameters; a name from the address bar outside the routes opens the unknown-route page", () => {
    setup();
    act(() => void nav.open("/b", { x: "abc" }));
    expect(visible(/B:abc/)).toBeVisible();
    expect(nav.hasRoute("/a")).toBe(true);
    // Screens opened only by screens are not routes: they need their parameters.
    expect(nav.hasRoute("picker")).toBe(false);
    // "picker" is in the screen table, yet openRoute treats it like an unknown name, because an
    // address could not supply its choices.
    act(() => nav.openRoute("picker"));
    expect(screen.getByText("missing picker")).toBeVisible();
    act(() => nav.openRoute("/nowhere"));
    expect(screen.getByText("missing /nowhere")).toBeVisible();
  });

  it("replace resolves the replaced page with nothing; remove-all leaves one page", async () => {
    setup();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav.open("/a");
    });
    // The handle is taken while the page is open and questioned after the replacement has removed
    // it.
    const a = pages.A;
    let replacement: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      replacement = nav.replace("picker", { choices: ["x"] });
    });
    await expect(first).resolves.toBeUndefined();
    expect(a?.isMounted()).toBe(false);
    // Home still lies under the replacement, so there is a page to go back to.
    expect(nav.canPop()).toBe(true);
    await userEvent.click(visible(/pick x/));
    await expect(replacement).resolves.toBe("x");
    act(() => void nav.openAndRemoveAll("/a"));
    expect(nav.canPop()).toBe(false);
    expect(pages.Home?.isMounted()).toBe(false);
    // With one page left, pop has no effect: its value is dropped and the page stays.
    act(() => nav.pop("ignored"));
    expect(visible(/^A/)).toBeVisible();
  });

  it("tells a page whether it is shown", () => {
    setup();
    act(() => void nav.open("/a"));
    expect(pages.Home?.isMounted()).toBe(true);
    expect(pages.Home?.isShown()).toBe(false);
    expect(pages.A?.isShown()).toBe(true);
  });
});

/**
 * Records the label at each notice, so both the number of notices and their order can be compared.
 * Each test empties it first.
 */
let told: string[] = [];
function Listening({ label }: { label: string }) {
  nav = useNavigator<Screens, Results>();
  useOnShownAgain(() => told.push(label));
  return <p>{label}</p>;
}

describe("A page shown again", () => {
  // Replacing "/a" with "/b" leaves home covered, so it adds no entry. The two pops each uncover
  // home, which gives two entries in total.
  it("is told each time a page over it closes, and not when it opens or is replaced", () => {
    told = [];
    setup(<Listening label="home" />);
    act(() => void nav.open("/a"));
    expect(told).toEqual([]);
    act(() => nav.pop());
    expect(told).toEqual(["home"]);
    act(() => void nav.open("/a"));
    act(() => void nav.replace("/b", { x: "1" }));
    act(() => nav.pop());
    expect(told).toEqual(["home", "home"]);
  });

  // The inner stack does not change here. Its page is covered and uncovered only because the shell
  // holding it is, and that must still count as being shown again.
  it("in a shell's stack is told when the shell is shown again", () => {
    told = [];
    setup(<Shell initial={<Listening label="inner" />} />);
    act(() => void outer.open("/a"));
    act(() => outer.pop());
    expect(told).toEqual(["inner"]);
  });
});

/**
 * Starts without a heading, so the focus code finds no title at first and has to watch the page
 * until one appears.
 */
function Later() {
  const [ready, setReady] = useState(false);
  return ready ? (
    <h1>Loaded</h1>
  ) : (
    <button type="button" onClick={() => setReady(true)}>
      load
    </button>
  );
}

function Field() {
  // biome-ignore lint/a11y/noAutofocus: what is tested is that the navigator leaves it
  return <input aria-label="Search" autoFocus />;
}

/**
 * Separate from nav because these pages use a table with other names.
 */
let stack: NavigatorApi<{ later: undefined; field: undefined }> | undefined;
function Root() {
  stack = useNavigator();
  return <h1>Root</h1>;
}

describe("Focus", () => {
  it("moves to an opened page's title and back to the control that opened it", async () => {
    const user = userEvent.setup();
    setup(<Titled title="First" />);
    await user.click(visible(/open from First$/));
    // Focus on a new page's title is set in a task after an animation frame, so the test must wait
    // for it.
    await waitFor(() => expect(screen.getByRole("heading", { name: "First next" })).toHaveFocus());
    await user.click(visible(/open from First next/));
    await waitFor(() => expect(screen.getByRole("heading", { name: "First next next" })).toHaveFocus());
    act(() => void systemBack());
    // No wait is needed on the way back: the opener is still in the page, and focusReturn focuses
    // it directly instead of going through the delayed title search.
    expect(visible(/open from First next/)).toHaveFocus();
    act(() => void systemBack());
    expect(visible(/open from First$/)).toHaveFocus();
  });

  it("waits for a title that comes with the page's content, and keeps a field the page focused", async () => {
    const table = { later: entry(Later), field: entry(Field) } as ScreenTable;
    render(<Navigator initial={<Root />} screens={table} unknownRoute={() => <p>?</p>} />);
    act(() => void stack?.open("later"));
    // The element's own click() does not focus the button. Focus inside the page would count as
    // the page's own choice and end the wait for a title.
    await act(async () => screen.getByRole("button", { name: "load" }).click());
    await waitFor(() => expect(screen.getByRole("heading", { name: "Loaded" })).toHaveFocus());
    act(() => void stack?.open("field"));
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Search" })).toHaveFocus());
  });
});

let inner: NavigatorApi<Screens, Results>;
let outer: NavigatorApi<Screens, Results>;

/**
 * The hook runs above the Navigator that Shell renders, so outer is the navigator that holds the
 * shell, while InnerRoot receives the nested one.
 */
function Shell({ intercept, initial }: { intercept?: () => boolean; initial?: ReactElement }) {
  outer = useNavigator<Screens, Results>();
  useBackInterceptor(intercept ?? (() => false));
  return <Navigator initial={initial ?? <InnerRoot />} screens={screens} unknownRoute={() => <p>?</p>} />;
}

function InnerRoot() {
  inner = useNavigator<Screens, Results>();
  return <p>inner root</p>;
}

describe("Nested navigators and the back action", () => {
  // The first back action removes "/a" from the inner stack. The second finds both stacks at their
  // last page and the default interceptor answering false, so systemBack reports false.
  it("a screen reaches the nearest navigator; back pops the innermost that can pop", () => {
    setup(<Shell />);
    act(() => void inner.open("/a"));
    expect(inner).not.toBe(outer);
    expect(outer.canPop()).toBe(false);
    act(() => void systemBack());
    expect(screen.getByText("inner root")).toBeVisible();
    // Nothing left to pop anywhere: the action is let through.
    expect(systemBack()).toBe(false);
  });

  it("a hidden shell's inner stack does not take the back action", () => {
    setup(<Shell />);
    act(() => void inner.open("/a"));
    act(() => void outer.open("/b", { x: "1" }));
    // The inner stack could pop "/a", but it is covered by the outer "/b". Back must remove "/b",
    // and finding A afterwards shows that the inner stack was left alone.
    act(() => void systemBack());
    expect(visible(/^A/)).toBeVisible();
  });

  it("an interceptor can take the back action or let it through", () => {
    // Acts like a tab bar: the first back action moves from tab 2 to tab 0 and is taken, the next
    // finds tab 0 and is let through.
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

/** A page with the overlays screens use: a dialog, a bottom sheet and a drop-down. */
function Overlays() {
  nav = useNavigator<Screens, Results>();
  // One value covers the dialog and the sheet, so they cannot be open together. The drop-down
  // keeps its own open state inside Select.
  const [open, setOpen] = useState<"dialog" | "sheet" | null>(null);
  const [size, setSize] = useState("M");
  return (
    <>
      <button type="button" onClick={() => setOpen("dialog")}>
        dialog
      </button>
      <button type="button" onClick={() => setOpen("sheet")}>
        sheet
      </button>
      <Select value={size} onChange={(e) => setSize(e.target.value)} inputProps={{ "aria-label": "Size" }}>
        <MenuItem value="M">M</MenuItem>
        <MenuItem value="L">L</MenuItem>
      </Select>
      <Dialog open={open === "dialog"} onClose={() => setOpen(null)}>
        <DialogTitle>Remove item</DialogTitle>
      </Dialog>
      <Drawer anchor="bottom" open={open === "sheet"} onClose={() => setOpen(null)}>
        <p>Pictures</p>
      </Drawer>
    </>
  );
}

describe("Back with an overlay open", () => {
  it.each([
    { overlay: "dialog", open: () => userEvent.click(visible(/^dialog$/)), role: "dialog" },
    { overlay: "sheet", open: () => userEvent.click(visible(/^sheet$/)), role: "presentation" },
    { overlay: "drop-down", open: () => userEvent.click(screen.getByRole("combobox")), role: "listbox" },
  ])("closes the $overlay and leaves the page under it", async ({ open, role }) => {
    setup(<Page label="Home" />);
    act(() => void nav.open("overlays"));
    await open();
    expect(screen.getAllByRole(role).length).toBeGreaterThan(0);
    expect(await act(async () => systemBack())).toBe(true);
    // Material UI keeps closing overlays mounted until their exit transition ends, so checking for
    // absence straight away would still find them.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.queryByText("Pictures")).toBeNull();
    expect(visible(/^dialog$/)).toBeVisible();
    // With the overlay gone, back closes the page.
    act(() => void systemBack());
    expect(visible(/^Home/)).toBeVisible();
  });
});

/** Counts the renders and the openings (an effect) of the page drawn ahead. */
const ahead = { renders: 0, opened: 0 };
/**
 * Rendering raises one counter and the effect the other, which tells a page that was merely drawn
 * from one that was opened.
 */
function Ahead() {
  ahead.renders += 1;
  useEffect(() => {
    ahead.opened += 1;
  }, []);
  return <p>ahead</p>;
}

describe("a page drawn ahead", () => {
  // The cast is needed because the table leaves out some names of Screens.
  const table = {
    "/a": entry(() => <Page label="a" />),
    overlays: entry(Ahead),
  } as unknown as ScreenTable<Screens>;

  it("is drawn hidden and opens nothing until the remove-all open shows it, as it was drawn", async () => {
    ahead.renders = 0;
    ahead.opened = 0;
    render(<Navigator initialRoute="/a" screens={table} unknownRoute={() => <p>unknown</p>} />);
    act(() => nav.prepare("overlays"));
    await waitFor(() => expect(ahead.renders).toBeGreaterThan(0));
    const drawn = screen.getByText("ahead", { selector: "p" });
    expect(drawn).not.toBeVisible();
    // Renders are above 0 while openings are still 0: effects must wait until the page is shown,
    // or a page drawn ahead would start its work early.
    expect(ahead.opened).toBe(0);
    expect(screen.getByRole("button", { name: "a 0" })).toBeVisible();
    await act(async () => void nav.openAndRemoveAll("overlays"));
    await waitFor(() => expect(screen.getByText("ahead")).toBeVisible());
    // The same element: what was drawn ahead is what shows.
    expect(screen.getByText("ahead")).toBe(drawn);
    expect(ahead.opened).toBe(1);
    expect(screen.queryByRole("button", { name: "a 0" })).toBeNull();
  });

  it("is dropped by any other change of the stack", async () => {
    ahead.renders = 0;
    ahead.opened = 0;
    render(<Navigator initialRoute="/a" screens={table} unknownRoute={() => <p>unknown</p>} />);
    act(() => nav.prepare("overlays"));
    await waitFor(() => expect(ahead.renders).toBeGreaterThan(0));
    // Even replacing "/a" with the same name counts as a change of the stack.
    await act(async () => void nav.replace("/a"));
    // queryByText would find a hidden element too, so null means the drawn page was removed, not
    // just kept out of sight.
    await waitFor(() => expect(screen.queryByText("ahead")).toBeNull());
    expect(ahead.opened).toBe(0);
  });
});

/*
 * Tests the gate the app starts on, in two groups. The first renders EntryScreen in the app with a
 * chosen first-run flag and session, steps a fake clock through `gateDelayMs`, and reads the
 * opened route from the DOM. Promises are not driven by that clock, so `settle` has to run between
 * the steps. The second group compares the static markup in app/index.html with the first render,
 * so a change to one must be made in the other.
 */
import { readFileSync } from "node:fs";
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type NavigatorApi, useNavigator } from "@/navigation/navigator";
import { renderApp } from "@/test/render_app";
import { EntryScreen, gateDelayMs } from "./entry";

/**
 * Null while no page is open, which is how the tests tell that the gate is still up.
 */
const routeShown = () =>
  document.querySelector(".nav-page:not([hidden])")?.getAttribute("data-route") ?? null;

/**
 * Each empty async `act` flushes pending promises and the renders they cause; several rounds cover
 * a chain of awaits. The fake clock does not move, so the gate's timer cannot fire here.
 */
async function settle() {
  // Lets the preference reads resolve.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

let nav: NavigatorApi | undefined;
/**
 * Draws nothing; it hands the navigator to the test, which runs outside React. It must be rendered
 * inside the same app as the gate, and `nav` is undefined until then.
 */
function Probe() {
  nav = useNavigator();
  return null;
}

describe("EntryScreen", () => {
  beforeEach(() => {
    // Only these two are faked: the preload test awaits a real `requestAnimationFrame`, which
    // would not come by itself under a fake one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first-run flag outranks the session, so a stored user still gets the splash screen. After
  // that `userId` alone decides whether there is a session, and the role only chooses the home:
  // "3" opens the seller's, while "1" or no role opens the customer's.
  it.each([
    { case: "first start", firstRunSeen: false, session: {}, route: "/splash-screen" },
    {
      case: "first start with a session",
      firstRunSeen: false,
      session: { userId: "17" },
      route: "/splash-screen",
    },
    { case: "signed out", firstRunSeen: true, session: {}, route: "/account-type-selector" },
    {
      case: "role alone is no session",
      firstRunSeen: true,
      session: { userRole: "3" },
      route: "/account-type-selector",
    },
    {
      case: "seller",
      firstRunSeen: true,
      session: { userId: "17", userRole: "3" },
      route: "/seller-home",
    },
    {
      case: "customer",
      firstRunSeen: true,
      session: { userId: "17", userRole: "1" },
      route: "/customer-home",
    },
    { case: "no role", firstRunSeen: true, session: { userId: "17" }, route: "/customer-home" },
    {
      case: "store id plays no part",
      firstRunSeen: true,
      session: { storeId: "9" },
      route: "/account-type-selector",
    },
  ])("$case: opens $route after five seconds", async ({ firstRunSeen, session, route }) => {
    await renderApp(<EntryScreen />, { firstRunSeen, session });
    await settle();
    expect(screen.getByRole("img", { name: "DadurUrarad" })).toBeVisible();
    // Stops one millisecond short to show that the gate holds for its full delay; the single
    // millisecond below then opens the route.
    await act(async () => vi.advanceTimersByTime(gateDelayMs - 1));
    expect(routeShown()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(routeShown()).toBe(route);
    // One page in all, hidden ones included, so the route was not opened twice or stacked on
    // another.
    expect(document.querySelectorAll(".nav-page")).toHaveLength(1);
  });

  it.each([
    { case: "first start", firstRunSeen: false, session: {}, fetched: "/splash-screen" },
    { case: "signed out", firstRunSeen: true, session: {}, fetched: "/account-type-selector" },
    {
      case: "customer",
      firstRunSeen: true,
      session: { userId: "17", userRole: "1" },
      fetched: "/customer-home",
    },
    { case: "seller", firstRunSeen: true, session: { userId: "17", userRole: "3" }, fetched: "/seller-home" },
  ])(
    "$case: fetches only the code of $fetched, once the gate is drawn",
    async ({ firstRunSeen, session, fetched }) => {
      const names = ["/splash-screen", "/account-type-selector", "/customer-home", "/seller-home"];
      const asked: string[] = [];
      const screens = Object.fromEntries(
        names.map((name) => [
          name,
          {
            build: () => <p>{name}</p>,
            preload: () => {
              asked.push(name);
              return Promise.resolve();
            },
          },
        ]),
      );
      await renderApp(<EntryScreen />, { firstRunSeen, session, screens });
      await settle();
      // The frame after the first paint, and the task queued from it.
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      // Runs the timers already due without bringing the gate's own timer closer, so the names
      // recorded come from before any route opens.
      await act(async () => vi.advanceTimersByTime(0));
      await settle();
      // Compares the whole list, so a second screen or a repeated request fails too.
      expect(asked).toEqual([fetched]);
    },
  );

  it("opens nothing once the gate has left the stack", async () => {
    await renderApp(
      <>
        <EntryScreen />
        <Probe />
      </>,
      { firstRunSeen: true, session: { userId: "17" } },
    );
    await settle();
    // Replaces the gate before its delay ends. This session would otherwise lead to
    // "/customer-home", so "/orders" still showing after the full delay proves the gate's timer no
    // longer navigates.
    act(() => void nav?.replace("/orders"));
    await act(async () => vi.advanceTimersByTime(gateDelayMs));
    await settle();
    expect(routeShown()).toBe("/orders");
  });
});

/** An element as a comparable value: tag, attributes in name order (styles as parsed), children. */
function shape(node: Node): unknown {
  // Text is compared exactly, whitespace between tags included. Other nodes are treated as
  // elements, so the compared markup may hold only elements and text.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const element = node as HTMLElement;
  // Sorting makes attribute order irrelevant, and `cssText` makes differently spaced but equal
  // styles match.
  const attributes = [...element.attributes]
    .map((a) => [a.name, a.name === "style" ? element.style.cssText : a.value])
    .sort(([a], [b]) => String(a).localeCompare(String(b)));
  return { tag: element.tagName, attributes, children: [...element.childNodes].map(shape) };
}

/**
 * Lists the class names from "app-column" down to the element, outermost first, so the frames can
 * be compared without their other children.
 */
const classPath = (element: Element | null) => {
  const path: string[] = [];
  for (let e = element; e; e = e.parentElement) {
    path.unshift(e.className);
    if (e.classList.contains("app-column")) break;
  }
  return path;
};

describe("the gate drawn by index.html", () => {
  it("is the gate, banner and frame the app's first render draws", async () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // contains `app`.
    const page = new DOMParser().parseFromString(readFileSync("app/index.html", "utf8"), "text/html");
    const drawn = await renderApp(<EntryScreen />, { firstRunSeen: true });
    const app = drawn.container;
    const gate = (root: ParentNode) => root.querySelector(".entry-gate");
    expect(shape(gate(app) as Element)).toEqual(shape(gate(page) as Element));
    expect(shape(app.querySelector(".banner") as Element)).toEqual(
      shape(page.querySelector(".banner") as Element),
    );
    expect(classPath(gate(app))).toEqual(classPath(gate(page)));
    // classPath stops at "app-column", so this separately checks that the column sits directly
    // under the root element.
    expect(page.getElementById("root")?.firstElementChild?.className).toBe("app-column");
  });
});

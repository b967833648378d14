/*
 * Renders titled pages inside the test app and checks the bar's heading, back arrow and end
 * controls, and who supplies the main element. A page rendered directly is the first one, with
 * nothing to go back to; tests that need a page below go through renderOpener, click Open and wait
 * for the second page, since opening is asynchronous.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { useNavigator } from "@/navigation/navigator";
import { type AllScreenParams, screen as screenEntry } from "@/navigation/screens";
import { renderApp } from "@/test/render_app";
import { type BarAction, TitledPage } from "./titled_page";

/**
 * Adds the test's own route to the app's table, so that the typed navigator accepts "second".
 */
type TestScreens = AllScreenParams & { second: undefined };

/** A first page that opens the test's second page over itself. */
function Opener() {
  const nav = useNavigator<TestScreens>();
  return (
    <TitledPage title="Opener">
      <button type="button" onClick={() => void nav.open("second")}>
        Open
      </button>
    </TitledPage>
  );
}

/** Renders the opener with `page` as the page it opens. */
const renderOpener = (page: ReactElement) =>
  renderApp(<Opener />, { screens: { second: screenEntry(() => page) } });

/**
 * Skips a header inside a hidden element, so that queries within it search the bar of the page on
 * show. The cast covers the undefined that find gives when no header qualifies.
 */
const banner = () => screen.getAllByRole("banner").find((b) => !b.closest("[hidden]")) as HTMLElement;

describe("TitledPage", () => {
  it("names the page in a level-one heading and shows no back arrow with nothing below", async () => {
    await renderApp(<TitledPage title="Statistics and Data">Body</TitledPage>);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Statistics and Data");
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByRole("main").textContent).toBe("Body");
  });

  it("goes back with the arrow when a page lies below", async () => {
    const user = userEvent.setup({ delay: null });
    await renderOpener(<TitledPage title="Second" />);
    await user.click(screen.getByRole("button", { name: "Open" }));
    expect(await screen.findByRole("heading", { name: "Second" })).toBeVisible();
    await user.click(within(banner()).getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "Opener" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Second" })).toBeNull();
  });

  it("leaves the arrow out when told, even with a page below", async () => {
    const user = userEvent.setup({ delay: null });
    // An explicit false wins over canPop, which is asked only when back is left out.
    await renderOpener(<TitledPage title="Categories" back={false} />);
    await user.click(screen.getByRole("button", { name: "Open" }));
    await screen.findByRole("heading", { name: "Categories" });
    expect(within(banner()).queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("runs each end control and the refresh control, named, in order, refresh last", async () => {
    const user = userEvent.setup({ delay: null });
    const save = vi.fn();
    const refresh = vi.fn();
    const actions: BarAction[] = [{ label: "Save product", icon: "Save", onPress: save }];
    await renderApp(
      <TitledPage title="Editing Dal" actions={actions} onRefresh={refresh} refreshLabel="Refresh cart" />,
    );
    // As the first page it has no back arrow, so the list holds the end controls alone: the
    // actions in their given order, then refresh.
    const buttons = within(banner()).getAllByRole("button");
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(["Save product", "Refresh cart"]);
    await user.click(buttons[0] as HTMLElement);
    await user.click(buttons[1] as HTMLElement);
    // A second click on refresh makes the expected counts differ, 1 and 2, so swapped handlers
    // would be noticed.
    await user.click(buttons[1] as HTMLElement);
    expect([save.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 2]);
  });

  it("keeps a disabled control from acting", async () => {
    const user = userEvent.setup({ delay: null });
    const save = vi.fn();
    await renderApp(
      <TitledPage
        title="Upload Product"
        actions={[{ label: "Save", icon: "Save", onPress: save, disabled: true }]}
      />,
    );
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(save).not.toHaveBeenCalled();
  });

  it("leaves the body to the children when they bring their own main element", async () => {
    await renderApp(
      <TitledPage title="Cart" tone="light" centred raised wrapBody={false}>
        <main className="own">Lines</main>
      </TitledPage>,
    );
    // getByRole throws on more than one match, so this also proves that no second main was wrapped
    // around the children.
    const main = screen.getByRole("main");
    expect([main.className, main.textContent]).toEqual(["own", "Lines"]);
    // The whole string is compared, so the order matters: tone, centred, raised, then the no-back
    // class, present because nothing lies below.
    expect(banner().className).toBe(
      "page-bar page-bar-light page-bar-centred page-bar-raised page-bar-no-back",
    );
  });
});

/*
 * Runs a real history step against a mounted navigator and checks that the browser's back button
 * closes a page without using up the trap entry.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installBrowserBack } from "./back";
import { Navigator, type NavigatorApi, useNavigator } from "./navigator";
import { screen as entry } from "./screens";

type Screens = { second: undefined };
let nav: NavigatorApi<Screens>;
function Page({ label }: { label: string }) {
  nav = useNavigator<Screens>();
  return <p>{label}</p>;
}

const popstate = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

describe("the browser's back button", () => {
  it("pops the navigator and keeps a trap entry on top of the history", async () => {
    installBrowserBack();
    render(
      <Navigator
        initial={<Page label="first" />}
        screens={{ second: entry(Page, () => ({ label: "second" })) }}
        unknownRoute={() => <p>?</p>}
      />,
    );
    act(() => void nav.open("second"));
    // From a length of 1, installing makes it 2; back lands on the lower entry and the renewed
    // trap makes it 2 again.
    const depth = history.length;
    // Listening starts before the step because popstate fires later, after the dispatcher's own
    // earlier listener.
    const back = popstate();
    history.back();
    await act(() => back);
    expect(screen.getByText("first")).toBeVisible();
    expect(screen.queryByText("second")).toBeNull();
    // The trap is back, so the next press is caught too.
    expect(history.length).toBe(depth);
    expect(history.state).toEqual({ dadururaradBackTrap: true });
  });
});

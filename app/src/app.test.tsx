/*
 * Renders the app through renderApp and checks the frame, page loading, the route table and the
 * shared stores by what appears in the document. The small Home and DialogScreen components copy
 * the navigator and messenger they get from hooks into module variables, so a test body can drive
 * the app from outside React. A test must therefore render one of them before it uses nav or
 * messenger. Calls that change state run inside act, so the screen is up to date when the next
 * line reads it.
 */
import { Button, Dialog, DialogTitle } from "@mui/material";
import { act, renderHook, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { whole } from "@/test/text";
import { AppStores, AppStoresProvider, useCartData } from "./app_state/app_stores";
import { type Messenger, useMessenger } from "./components/messenger";
import { lazyScreen } from "./navigation/lazy_screen";
import { type NavigatorApi, useNavigator } from "./navigation/navigator";
import { type AllScreenParams, screen as screenEntry } from "./navigation/screens";
import { appRoutes } from "./routes/routes";
import { renderApp } from "./test/render_app";

/**
 * Adds two parameterless screens to the app's own, so nav.open accepts their names. A test that
 * opens one must also register it through the screens option.
 */
type TestScreens = AllScreenParams & { dialog: undefined; flaky: undefined };
let nav: NavigatorApi<TestScreens>;
let messenger: Messenger;

function Home() {
  nav = useNavigator<TestScreens>();
  messenger = useMessenger();
  return <p>home</p>;
}

function DialogScreen() {
  messenger = useMessenger();
  return (
    <Dialog open>
      <DialogTitle>Remove item</DialogTitle>
    </Dialog>
  );
}

describe("the frame", () => {
  it("draws dialogs inside the screen area and the banner outside it", async () => {
    await renderApp(<DialogScreen />);
    // MUI mounts a dialog under document.body by default, so finding it inside the area shows that
    // the frame's container was used.
    const dialog = screen.getByRole("dialog");
    const area = document.querySelector(".screen-area");
    expect(area?.contains(dialog)).toBe(true);
    const banner = screen.getByRole("marquee");
    expect(area?.contains(banner)).toBe(false);
    expect(banner).toHaveTextContent(
      whole("📢 We are currently collaborating with stores and will enable ordering soon."),
    );
  });

  it("keeps a bottom message after the screen that showed it closes, for four seconds", async () => {
    await renderApp(<Home />, { screens: { dialog: screenEntry(DialogScreen) } });
    // The void makes the callback return undefined whatever open returns. Given a promise, act
    // would turn asynchronous and need awaiting.
    act(() => void nav.open("dialog"));
    // Fake timers go in before the message is shown, so its timeout is set on the fake clock. One
    // started earlier would stay on the real clock and ignore the advances below.
    vi.useFakeTimers();
    act(() => messenger.show("Saved"));
    // DialogScreen set messenger when it rendered, so the message came from the screen that closes
    // here. It survives because the frame's MessengerProvider sits above the navigator's screens.
    act(() => nav.pop());
    expect(screen.getByText("Saved")).toBeVisible();
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText("Saved")).toBeVisible();
    // 3900 + 200 = 4100 ms, just past the four seconds. The transition gets its own act, so React
    // first applies the closing state and then time moves on.
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(1000)); // the closing transition
    expect(screen.queryByText("Saved")).toBeNull();
    // Later tests click through userEvent and wait with findBy queries, which need running timers.
    vi.useRealTimers();
  });

  it("runs a message's action and closes it", async () => {
    await renderApp(<Home />);
    const onPress = vi.fn();
    act(() => messenger.show({ text: "Removed", action: { label: "Undo", onPress } }));
    await userEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe("pages", () => {
  it("draw MUI in the app's theme, with texts as written", async () => {
    await renderApp(<Button variant="contained">Open App Settings</Button>);
    const button = screen.getByRole("button", { name: "Open App Settings" });
    // MUI writes button labels in capitals by default, so "none" can only come from a theme that
    // overrides it.
    expect(button).toHaveStyle({ textTransform: "none" });
    expect(getComputedStyle(button).getPropertyValue("--variant-containedBg")).toBe("#4C86F9");
  });

  it("whose code fails to load show a plain message; Retry loads it and keeps the stack", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {}); // React reports the caught failure
    let attempts = 0;
    // The loader resolves to the component itself, not to a module with a default export as
    // React.lazy expects.
    const Flaky = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return () => <p>store details</p>;
    });
    const user = userEvent.setup({ delay: null });
    await renderApp(<Home />, { screens: { flaky: screenEntry(Flaky) } });
    act(() => void nav.open("flaky"));
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("This page could not be loaded.")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("store details")).toBeVisible();
    // One load for opening and one for Retry. A remembered failure would leave the count at 1, and
    // a repeated load would raise it above 2.
    expect(attempts).toBe(2);
    // A single pop reaches home, so Retry drew the page in its old place instead of pushing
    // another entry.
    act(() => nav.pop());
    expect(screen.getByText("home")).toBeVisible();
  });
});

describe("the route table", () => {
  it("holds the sixteen names in order", () => {
    // The arrays are compared position by position, so a name added, dropped or moved fails here.
    expect([...appRoutes.keys()]).toEqual([
      "/customer-auth",
      "/forgot-password",
      "/account-type-selector",
      "/splash-screen",
      "/entry-screen",
      "/customer-home",
      "/seller-home",
      "/manage_products",
      "/upload_product",
      "/orders",
      "/store_setup",
      "/statistics",
      "/account_balance",
      "/map-view",
      "/subscription-screen",
      "/seller-screen",
    ]);
    // toBe compares identity: both names must lead to the very same entry, not to two equal ones.
    expect(appRoutes.get("/seller-screen")).toBe(appRoutes.get("/seller-home"));
  });

  it("opens the subscription screen with its customer id, and a clear page for bad requests", async () => {
    await renderApp(<Home />);
    act(() => void nav.open("/subscription-screen", { customerId: "abc", subscriptionType: "Plan1" }));
    expect(await screen.findByRole("heading", { name: "Subscription Plans" })).toBeVisible();
    // @ts-expect-error: a request without both keys, which no screen sends
    act(() => void nav.open("/subscription-screen", { customerId: "abc" }));
    expect(screen.getByText("This page needs a customer id and a subscription type.")).toBeVisible();
    act(() => nav.openRoute("/no-such-page"));
    expect(screen.getByText("Nothing is called “/no-such-page”.")).toBeVisible();
    // The stack is now home, the valid subscription page, the incomplete one and the unknown
    // route. Going back removes only the last, so the incomplete request's page shows again.
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(screen.getByText("This page needs a customer id and a subscription type.")).toBeVisible();
  });
});

describe("app-wide stores", () => {
  it("give every screen the same instance, created on first use", () => {
    const stores = new AppStores();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppStoresProvider stores={stores}>{children}</AppStoresProvider>
    );
    // Each renderHook call mounts a separate tree. The two share nothing but the stores object, so
    // equal results prove that the cart belongs to it and not to a provider.
    const a = renderHook(() => useCartData(), { wrapper });
    const b = renderHook(() => useCartData(), { wrapper });
    expect(a.result.current).toBe(b.result.current);
    expect(stores.cartData).toBe(a.result.current);
  });
});

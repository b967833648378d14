import { type ReactElement, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { whenGateDone } from "./app_state/gate_done";
import { isSeller, readSession } from "./app_state/session";
import { AnnouncementBanner } from "./components/announcement_banner";
import { MessengerProvider, preloadMessenger, useMessenger } from "./components/messenger";
import { PageFailed, PageLoading } from "./components/page_states";
import { ScreenAreaProvider } from "./components/screen_area";
import { preloadAppTheme, Themed } from "./components/themed";
import { onSessionExpired } from "./helpers/api/session_expiry";
import { afterFirstPaint, lazyScreen } from "./navigation/lazy_screen";
import { Navigator, type PageChrome, PageChromeProvider } from "./navigation/navigator";
import { appScreens, plainScreens, unknownRoute } from "./routes/routes";
import { EntryScreen } from "./views/splash/entry";

// The offline line and the update offer draw nothing until the worker reports, so their code comes
// after the first paint; a load that fails leaves them out.
const offlineFrame = () => import("./offline/offline_frame");
const drawNothing = (_props: { whenGateDone?: () => Promise<void> }) => null;
const OfflineLine = lazyScreen(() =>
  offlineFrame().then(
    (m) => m.OfflineLine,
    () => drawNothing,
  ),
);
const UpdateOffer = lazyScreen(() =>
  offlineFrame().then(
    (m) => m.UpdateOffer,
    () => drawNothing,
  ),
);

const pageChrome: PageChrome = {
  loading: <PageLoading />,
  failed: (retry) => <PageFailed onRetry={retry} />,
  // The screens drawn with plain elements and the app stylesheet go without MUI's theme and styling
  // engine; every other page (in a shell's stack too) gets them, once.
  wrap: (screen: ReactElement) => (plainScreens.has(screen.type) ? screen : <Themed>{screen}</Themed>),
};

/** Fetches the frame's own code: the bottom-message host (and, for tests, the theme). */
export function preloadFrame({ theme = false } = {}): Promise<void> {
  return Promise.all([preloadMessenger(), theme ? preloadAppTheme() : undefined]).then(() => undefined);
}

/**
 * One column: the screen area, in which every screen, dialog, sheet, menu and bottom message is
 * drawn, the line that says a list is a saved copy (only while one is), and the announcement banner
 * beneath them, which nothing covers.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  // The area must exist before any overlay opens in it, so screens render once it is known.
  const [screenArea, setScreenArea] = useState<HTMLDivElement | null>(null);
  return (
    <ScreenAreaProvider value={screenArea}>
      <PageChromeProvider value={pageChrome}>
        <div className="app-column">
          <div className="screen-area" ref={setScreenArea}>
            {screenArea && (
              <MessengerProvider>
                <SignInAgain>{children}</SignInAgain>
                <Suspense fallback={null}>
                  <UpdateOffer whenGateDone={whenGateDone} />
                </Suspense>
              </MessengerProvider>
            )}
          </div>
          <Suspense fallback={null}>
            <OfflineLine />
          </Suspense>
          <AnnouncementBanner />
        </div>
      </PageChromeProvider>
    </ScreenAreaProvider>
  );
}

/**
 * When the backend answers that the session is gone, the user is signed out (the session keys go, as on
 * sign-out) and the app starts again at sign-in: the customer's sign-in, or for a seller the account
 * type choice that leads to the seller's, with the message "Please sign in again.".
 */
function SignInAgain({ children }: { children: ReactNode }) {
  const messenger = useMessenger();
  const [restart, setRestart] = useState<{ key: number; route: string } | null>(null);
  const busy = useRef(false);
  useEffect(
    () =>
      onSessionExpired(() => {
        if (busy.current) return;
        busy.current = true;
        void (async () => {
          try {
            const session = await readSession();
            // Once per sign-in: the screen's other calls find nobody signed in any more.
            if (session.userId === null) return;
            // Sign-out's code is not the gate's; it comes when a session first runs out. The session
            // is over at the backend whatever happens here, so sign-in follows in any case.
            await import("./app_state/sign_out")
              .then((m) => m.signOut("sessionEntries"))
              .catch((error: unknown) => console.warn("Sign-out after the session ended failed.", error));
            const route = isSeller(session.userRole) ? "/account-type-selector" : "/customer-auth";
            setRestart((last) => ({ key: (last?.key ?? 0) + 1, route }));
            messenger.show("Please sign in again.");
          } finally {
            busy.current = false;
          }
        })();
      }),
    [messenger],
  );
  if (!restart) return children;
  return (
    <Navigator
      key={restart.key}
      initialRoute={restart.route}
      screens={appScreens}
      unknownRoute={unknownRoute}
    />
  );
}

/** The root application: its frame and the application's navigation stack, starting at the gate. */
export function DadurUrarad() {
  // The gate draws without the frame's code: it is fetched once the gate is on screen.
  useEffect(() => void afterFirstPaint().then(() => preloadFrame()), []);
  return (
    <AppFrame>
      <Navigator initial={<EntryScreen />} screens={appScreens} unknownRoute={unknownRoute} />
    </AppFrame>
  );
}

import { type ReactElement, type ReactNode, Suspense, useEffect, useState } from "react";
import { AnnouncementBanner } from "./components/announcement_banner";
import { MessengerProvider, preloadMessenger } from "./components/messenger";
import { PageFailed, PageLoading } from "./components/page_states";
import { ScreenAreaProvider } from "./components/screen_area";
import { lazyScreen } from "./navigation/lazy_screen";
import { Navigator, type PageChrome, PageChromeProvider } from "./navigation/navigator";
import { appScreens, unknownRoute } from "./routes/routes";
import { EntryScreen } from "./views/splash/entry";

// MUI's theme comes with the first screen after the gate; the gate draws with plain CSS.
const AppTheme = lazyScreen(() => import("./components/app_theme").then((m) => m.AppTheme));
const drawnWithoutTheme = new Set<unknown>([EntryScreen]);
// The offline line and the update offer draw nothing until the worker reports, so their code comes
// after the first paint; a load that fails leaves them out.
const offlineFrame = () => import("./offline/offline_frame");
const drawNothing = () => null;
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
  wrap: (screen: ReactElement) =>
    drawnWithoutTheme.has(screen.type) ? screen : <AppTheme>{screen}</AppTheme>,
};

/** Fetches the code every screen after the gate needs: the theme and the bottom-message host. */
export function preloadFrame(): Promise<void> {
  return Promise.all([AppTheme.preload(), preloadMessenger()]).then(() => undefined);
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
                {children}
                <Suspense fallback={null}>
                  <UpdateOffer />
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

/** The root application: its frame and the application's navigation stack, starting at the gate. */
export function DadurUrarad() {
  useEffect(() => void preloadFrame(), []);
  return (
    <AppFrame>
      <Navigator initial={<EntryScreen />} screens={appScreens} unknownRoute={unknownRoute} />
    </AppFrame>
  );
}

import { CssBaseline, ThemeProvider } from "@mui/material";
import { type ReactNode, useMemo, useState } from "react";
import { AnnouncementBanner } from "./components/announcement_banner";
import { MessengerProvider } from "./components/messenger";
import { Navigator } from "./navigation/navigator";
import { appRoutes, unknownRoute } from "./routes/routes";
import { createAppTheme } from "./theme";
import { EntryScreen } from "./views/splash/entry";

export const appTitle = "DadurUrarad App";

/**
 * One column: the screen area, in which every screen, dialog, sheet, menu and bottom message is
 * drawn, and the announcement banner beneath it, which nothing covers.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  // The area must exist before any overlay opens in it, so screens render once it is known.
  const [screenArea, setScreenArea] = useState<HTMLDivElement | null>(null);
  const theme = useMemo(() => createAppTheme(() => screenArea), [screenArea]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div className="app-column">
        <div className="screen-area" ref={setScreenArea}>
          {screenArea && <MessengerProvider>{children}</MessengerProvider>}
        </div>
        <AnnouncementBanner />
      </div>
    </ThemeProvider>
  );
}

/** The root application: its frame and the application's navigation stack, starting at the gate. */
export function DadurUrarad() {
  return (
    <AppFrame>
      <Navigator initial={<EntryScreen />} routes={appRoutes} unknownRoute={unknownRoute} />
    </AppFrame>
  );
}

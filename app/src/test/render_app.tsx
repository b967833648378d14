import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppFrame, preloadFrame } from "@/app";
import { AppStores, AppStoresProvider } from "@/app_state/app_stores";
import { resetFirstRunForTests, type sessionKeys } from "@/app_state/session";
import { Navigator } from "@/navigation/navigator";
import type { ScreenTable } from "@/navigation/screens";
import { preferences } from "@/platform/preferences";
import { appScreens, preloadAllScreens, unknownRoute } from "@/routes/routes";
import type { AppScreenParams } from "@/routes/screen_params";
import { applySettings, defaultSettings, type Settings } from "@/settings";

/** The page a route name of the application's stack opens, for rendering it as the first screen. */
export function routePage(name: keyof AppScreenParams & `/${string}`): ReactElement {
  return appScreens[name].build(undefined as never);
}

export interface RenderAppOptions {
  /** Session entries to store before the app starts; absent keys stay absent. */
  session?: Partial<Record<keyof typeof sessionKeys, string>>;
  /** The first-run flag as stored; undefined leaves it absent (a first start). */
  firstRunSeen?: boolean;
  settings?: Partial<Settings>;
  stores?: AppStores;
  /** Screens a test adds to the app's stack, opened by their names. */
  screens?: ScreenTable;
}

/**
 * Renders a screen the way the app shows it: frame, stores, settings, session and the app's routes.
 * The screens' code is loaded first; tests of code that arrives late build their own lazy screens.
 */
export async function renderApp(initial: ReactElement, options: RenderAppOptions = {}) {
  applySettings({ ...defaultSettings(), ...options.settings });
  resetFirstRunForTests();
  const prefs = preferences();
  await prefs.clear();
  for (const [key, value] of Object.entries(options.session ?? {})) {
    if (value !== undefined) await prefs.setString(key, value);
  }
  if (options.firstRunSeen) await prefs.setBool("isFirstRun", false);
  // All the app's code is in before the first draw, so screens draw at once as they do once loaded.
  await Promise.all([preloadFrame({ theme: true }), preloadAllScreens()]);
  const stores = options.stores ?? new AppStores();
  const result = render(
    <AppStoresProvider stores={stores}>
      <AppFrame>
        <Navigator
          initial={initial}
          screens={{ ...appScreens, ...options.screens }}
          unknownRoute={unknownRoute}
        />
      </AppFrame>
    </AppStoresProvider>,
  );
  return { ...result, stores };
}

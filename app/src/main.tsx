import "./fonts/fonts.css";
import "./styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DadurUrarad } from "./app";
import { AppStores, AppStoresProvider } from "./app_state/app_stores";
import { installBrowserBack } from "./navigation/back";
import { installTapGuard } from "./navigation/tap_guard";
import { initRemoteServices } from "./remote/choice";
import { loadSettings } from "./settings";

async function main(): Promise<void> {
  // 1. The page is ready for platform calls once the root element exists (the script is deferred).
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("The page has no #root element.");
  installBrowserBack();
  installTapGuard();
  const settings = await loadSettings();
  // 2. The remote-services project, waited for before anything is shown.
  try {
    await initRemoteServices(settings.remoteServices);
  } catch (error) {
    // The screens that need these services report their own failures; the rest of the app works.
    console.error("Remote services could not be initialised.", error);
  }
  // 3. The app-wide stores, each created when a screen first asks for it.
  const stores = new AppStores();
  // 4. The root application.
  createRoot(rootElement).render(
    <StrictMode>
      <AppStoresProvider stores={stores}>
        <DadurUrarad />
      </AppStoresProvider>
    </StrictMode>,
  );
}

void main();

import { type ReactNode, useContext } from "react";
import { lazyScreen } from "@/navigation/lazy_screen";
import { InsideAppTheme } from "./inside_theme";

// MUI's styling engine and the theme come with the first screen or overlay that draws with MUI.
const AppTheme = lazyScreen(() => import("./app_theme").then((m) => m.AppTheme));

export const preloadAppTheme = AppTheme.preload;

/** The MUI theme around a page that draws with MUI; nothing where one is already around it. */
export function Themed({ children }: { children: ReactNode }) {
  return useContext(InsideAppTheme) ? children : <AppTheme>{children}</AppTheme>;
}

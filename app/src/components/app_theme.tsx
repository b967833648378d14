import type { Theme } from "@mui/material/styles";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useContext } from "react";
import { createAppTheme } from "@/theme";
import { InsideAppTheme } from "./inside_theme";
import { useScreenArea } from "./screen_area";

let cached: { area: HTMLElement | null; theme: Theme } | null = null;

function themeFor(area: HTMLElement | null): Theme {
  if (cached?.area !== area) cached = { area, theme: createAppTheme(() => area) };
  return cached.theme;
}

/**
 * The MUI theme around a page, or around an overlay that a plain page loads when it opens (a menu,
 * a dialog, a drawer). It arrives with the first of them, never with the gate or a plain screen;
 * every user shares one theme object, and inside one theme a second adds nothing.
 */
export function AppTheme({ children }: { children: ReactNode }) {
  const area = useScreenArea();
  const inside = useContext(InsideAppTheme);
  if (inside) return children;
  return (
    <InsideAppTheme.Provider value={true}>
      <ThemeProvider theme={themeFor(area)}>{children}</ThemeProvider>
    </InsideAppTheme.Provider>
  );
}

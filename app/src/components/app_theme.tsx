import type { Theme } from "@mui/material/styles";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { createAppTheme } from "@/theme";
import { useScreenArea } from "./screen_area";

let cached: { area: HTMLElement | null; theme: Theme } | null = null;

function themeFor(area: HTMLElement | null): Theme {
  if (cached?.area !== area) cached = { area, theme: createAppTheme(() => area) };
  return cached.theme;
}

/**
 * The MUI theme around a page or the message host. It arrives with the first screen that draws
 * with MUI, not with the gate; every user shares one theme object.
 */
export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={themeFor(useScreenArea())}>{children}</ThemeProvider>;
}

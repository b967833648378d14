import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { shellBackground } from "../constants/colors";
import { useSystemBarStyle } from "../platform/system_bars";

/** Both shells: the light grey page, the current content filling what the tab bar leaves. */
export function ShellFrame({ className, children }: { className: string; children: ReactNode }) {
  useSystemBarStyle();
  return (
    <Box
      className={className}
      sx={{
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: shellBackground,
      }}
    >
      {children}
    </Box>
  );
}

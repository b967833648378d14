import { Box, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";

/**
 * The frosted panel around the customer screens' bars and lists: rounded and clipped, whatever lies
 * behind it blurred, a faint white fill and border.
 */
export function NavBarContainer({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          borderRadius: "28px",
          overflow: "hidden",
          backdropFilter: "blur(10px)",
          WebkitBackdropFilter: "blur(10px)",
          backgroundColor: "rgba(255, 255, 255, 0.3)",
          border: "1px solid rgba(255, 255, 255, 0.2)",
          px: "5px",
          py: "20px",
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

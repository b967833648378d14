import { Box, keyframes } from "@mui/material";
import type { ReactNode } from "react";
import { brandBlue } from "../constants/colors";

const slideIn = keyframes`
  from { transform: translate(60%, -130%); opacity: 0; }
  to { transform: translate(60%, -50%); opacity: 1; }
`;

/**
 * A count over an icon: a red circle with the number in brand blue. It shows only while the count
 * is at least one, and slides in each time it appears (it is mounted anew then).
 */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <Box component="span" sx={{ position: "relative", display: "inline-flex" }}>
      {children}
      {count > 0 && (
        <Box
          component="span"
          className="count-badge"
          sx={{
            position: "absolute",
            top: 0,
            right: 0,
            transform: "translate(60%, -50%)",
            minWidth: 24,
            height: 24,
            boxSizing: "border-box",
            padding: "5px",
            borderRadius: "12px",
            backgroundColor: "#E53935",
            color: brandBlue,
            fontSize: 12,
            fontWeight: 700,
            lineHeight: "14px",
            textAlign: "center",
            animation: `${slideIn} 350ms ease-out`,
            "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}

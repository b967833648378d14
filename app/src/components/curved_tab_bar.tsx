import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { brandBlue } from "../constants/colors";

export interface CurvedTab {
  /** The tab's accessible name; the bar shows icons only. */
  label: string;
  /** The icon in the bar. */
  icon: ReactNode;
  /** The icon in the raised circle while the tab is active. */
  activeIcon: ReactNode;
}

interface CurvedTabBarProps {
  tabs: readonly CurvedTab[];
  index: number;
  onTap: (index: number) => void;
  label: string;
}

const barHeight = 60;
const lift = 24;
const circle = 54;
// The bar is one wide strip with the dip in its middle; sliding the strip moves the dip.
const stripWidth = 2000;
const mid = stripWidth / 2;
const stripPath =
  `M0 0 H${mid - 62} C${mid - 38} 0 ${mid - 40} 38 ${mid} 38 ` +
  `C${mid + 40} 38 ${mid + 38} 0 ${mid + 62} 0 H${stripWidth} V${barHeight} H0 Z`;
const motion = "left 450ms cubic-bezier(0.42, 0, 0.58, 1)";

/**
 * The brand-blue bottom bar whose active tab is raised in a circle above it; the circle and the dip
 * under it move between tabs with an ease-in-out animation.
 */
export function CurvedTabBar({ tabs, index, onTap, label }: CurvedTabBarProps) {
  const center = `${((index + 0.5) / tabs.length) * 100}%`;
  const active = tabs[index];
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{
        position: "relative",
        flex: "none",
        height: barHeight + lift,
        // The sliding strip is far wider than the bar; what rises above it (the circle, a badge) stays.
        overflowX: "clip",
        overflowY: "visible",
        "@media (prefers-reduced-motion: reduce)": { "& .curved-moving": { transition: "none" } },
      }}
    >
      <Box
        component="svg"
        className="curved-moving"
        aria-hidden="true"
        viewBox={`0 0 ${stripWidth} ${barHeight}`}
        sx={{
          position: "absolute",
          bottom: 0,
          left: `calc(${center} - ${mid}px)`,
          width: stripWidth,
          height: barHeight,
          transition: motion,
          display: "block",
        }}
      >
        <path d={stripPath} fill={brandBlue} />
      </Box>
      <Box
        className="curved-moving curved-circle"
        aria-hidden="true"
        sx={{
          position: "absolute",
          top: lift + 4 - circle / 2,
          left: `calc(${center} - ${circle / 2}px)`,
          width: circle,
          height: circle,
          borderRadius: "50%",
          backgroundColor: "#FFFFFF",
          boxShadow: "0 3px 8px rgba(0, 0, 0, 0.18)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: motion,
          pointerEvents: "none",
          zIndex: 1,
        }}
      >
        {active?.activeIcon}
      </Box>
      <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: barHeight, display: "flex" }}>
        {tabs.map((tab, i) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed; a label that changes (the cart count) must not remount its tab
            key={i}
            aria-label={tab.label}
            aria-current={i === index ? "page" : undefined}
            onClick={() => onTap(i)}
            sx={{ flex: 1, height: "100%", color: "rgba(255, 255, 255, 0.7)" }}
          >
            <Box
              component="span"
              sx={{ display: "inline-flex", opacity: i === index ? 0 : 1, transition: "opacity 200ms" }}
            >
              {tab.icon}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

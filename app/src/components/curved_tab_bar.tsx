import type { ReactNode } from "react";
import { brandBlue } from "@/constants/colors";
import "./plain_controls.css";
import "./shell_parts.css";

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
  /** A finger or button goes down on a tab: what its page reads may start. */
  onPress?: (index: number) => void;
  label: string;
}

const barHeight = 60;
const circle = 54;
// The bar is one wide strip with the dip in its middle; sliding the strip moves the dip.
const stripWidth = 2000;
const mid = stripWidth / 2;
const stripPath =
  `M0 0 H${mid - 62} C${mid - 38} 0 ${mid - 40} 38 ${mid} 38 ` +
  `C${mid + 40} 38 ${mid + 38} 0 ${mid + 62} 0 H${stripWidth} V${barHeight} H0 Z`;

/**
 * The brand-blue bottom bar whose active tab is raised in a circle above it; the circle and the dip
 * under it move between tabs with an ease-in-out animation.
 */
export function CurvedTabBar({ tabs, index, onTap, onPress, label }: CurvedTabBarProps) {
  const center = `${((index + 0.5) / tabs.length) * 100}%`;
  const active = tabs[index];
  return (
    <nav aria-label={label} className="curved-bar" data-bottom-bar>
      <svg
        className="curved-moving curved-strip"
        aria-hidden="true"
        viewBox={`0 0 ${stripWidth} ${barHeight}`}
        width={stripWidth}
        height={barHeight}
        style={{ left: `calc(${center} - ${mid}px)` }}
      >
        <path d={stripPath} fill={brandBlue} />
      </svg>
      <div
        className="curved-moving curved-circle"
        aria-hidden="true"
        style={{ left: `calc(${center} - ${circle / 2}px)` }}
      >
        {active?.activeIcon}
      </div>
      <div className="curved-tabs">
        {tabs.map((tab, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed; a label that changes (the cart count) must not remount its tab
            key={i}
            type="button"
            className="plain-button curved-tab"
            aria-label={tab.label}
            aria-current={i === index ? "page" : undefined}
            onPointerDown={() => onPress?.(i)}
            onClick={() => onTap(i)}
          >
            <span className={i === index ? "curved-tab-icon curved-tab-icon-hidden" : "curved-tab-icon"}>
              {tab.icon}
            </span>
          </button>
        ))}
      </div>
    </nav>
  );
}

import { useEffect } from "react";
import { brandBlueHalf } from "@/constants/colors";
import type { SystemBarStyle, SystemBars } from "./types";
import { webSystemBars } from "./web";

export type { SystemBarStyle } from "./types";

/** Navigation bar brand blue at half opacity with a grey divider; transparent status bar, dark icons. */
export const appSystemBarStyle: SystemBarStyle = {
  navigationBarColor: brandBlueHalf,
  navigationBarDividerColor: "#9E9E9E",
  statusBarColor: "transparent",
  statusBarIconBrightness: "dark",
};

const bars: SystemBars = webSystemBars;

/** Applies the app's system bar style each time the calling screen is drawn. */
export function useSystemBarStyle(style: SystemBarStyle = appSystemBarStyle): void {
  useEffect(() => bars.apply(style));
}

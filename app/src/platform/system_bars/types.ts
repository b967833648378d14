/**
 * The look a screen asks of the system bars, and its applier.
 */
export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  statusBarColor: string;
  statusBarIconBrightness: "dark" | "light";
}

export interface SystemBars {
  apply(style: SystemBarStyle): void;
}

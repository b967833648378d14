import { createContext, useContext } from "react";

// The element that screens and their overlays are drawn in; set by the frame once it exists.
const ScreenAreaContext = createContext<HTMLElement | null>(null);

export const ScreenAreaProvider = ScreenAreaContext.Provider;

export function useScreenArea(): HTMLElement | null {
  return useContext(ScreenAreaContext);
}

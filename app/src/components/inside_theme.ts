import { createContext } from "react";

/** True inside the app theme, so that a piece drawn there adds no second one. */
export const InsideAppTheme = createContext(false);

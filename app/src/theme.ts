import { createTheme, type Theme } from "@mui/material/styles";
import { brandBlue } from "./constants/colors";

/**
 * The app theme. Overlays (dialogs, drawers, menus, popovers) are portalled into the screen area
 * so that they never cover the announcement banner under it.
 */
export function createAppTheme(screenArea: () => HTMLElement | null): Theme {
  const container = () => screenArea() ?? document.body;
  return createTheme({
    palette: { primary: { main: brandBlue } },
    // Texts show as written: a label meant in capitals ("LOGIN") is written in capitals.
    typography: { fontFamily: "Roboto, sans-serif", button: { textTransform: "none" } },
    components: {
      MuiModal: { defaultProps: { container } },
      MuiDialog: { defaultProps: { container } },
      MuiDrawer: { defaultProps: { container } },
      MuiPopover: { defaultProps: { container } },
      MuiMenu: { defaultProps: { container } },
      MuiPopper: { defaultProps: { container } },
    },
  });
}

import { createTheme, type Theme } from "@mui/material/styles";
import { brandBlue, brandBlueFill, brandBlueFillHover, brandBlueText } from "./constants/colors";

/** The smallest box a finger hits reliably. */
const tapSize = 44;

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
      // Every control at least 44 x 44; blue text on white in the deeper blue, which reads at 4.5:1.
      MuiButton: {
        styleOverrides: {
          root: ({ ownerState }) => ({
            minHeight: tapSize,
            ...((ownerState.color ?? "primary") !== "primary"
              ? {}
              : ownerState.variant === "contained"
                ? { backgroundColor: brandBlueFill, "&:hover": { backgroundColor: brandBlueFillHover } }
                : { color: brandBlueText }),
          }),
        },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: tapSize, minHeight: tapSize } } },
      MuiFab: { styleOverrides: { root: { minWidth: tapSize, minHeight: tapSize } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 10 } } },
      MuiRadio: { styleOverrides: { root: { padding: 10 } } },
      // The switch keeps its look; its transparent input, which takes the tap, reaches 44 high.
      MuiSwitch: { styleOverrides: { input: { top: -3, height: "calc(100% + 6px)" } } },
      MuiOutlinedInput: {
        styleOverrides: {
          input: ({ ownerState }) =>
            ownerState.size === "small" && !ownerState.multiline
              ? { paddingTop: 10.5, paddingBottom: 10.5 }
              : {},
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.size === "small" && ownerState.variant === "outlined" && !ownerState.shrink
              ? { transform: "translate(14px, 11px) scale(1)" }
              : {},
        },
      },
      MuiTab: { styleOverrides: { root: { minHeight: tapSize } } },
    },
  });
}

/*
 * Draws the one MUI dialog that the position flow asks for and keeps no state of its own.
 * `flow.dialog.which` picks the title, text and buttons from a table, while `flow.dialog.open`
 * decides whether the dialog is showing. Every button, like a dismissal of the dialog itself, ends
 * in `flow.closeDialog`, so the flow stays the only owner of what is open.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { AppTheme } from "@/components/app_theme";
import { geolocation } from "@/platform/geolocation";
import type { PositionFlow } from "./position_flow";

const allowText = "Allow location and get distance of near store";

/**
 * The three location dialogs. A web page cannot open device settings, so those buttons only close.
 * Home loads them with the first refusal, and they bring the theme along.
 */
export function LocationDialogs({ flow }: { flow: PositionFlow }) {
  const geo = geolocation();
  const onClose = flow.closeDialog;
  // Keyed by the values of `flow.dialog.which`, so a new kind of refusal needs its entry here. The
  // settings buttons close in `finally`, which runs whether the settings call succeeds or fails.
  const content = {
    servicesDisabled: {
      title: "Location Services Disabled",
      text: allowText,
      actions: [
        { label: "Cancel", run: onClose },
        { label: "Open Settings", run: () => void geo.openLocationSettings().finally(onClose) },
      ],
    },
    denied: {
      title: "Location Permissions Denied",
      text: allowText,
      actions: [{ label: "OK", run: onClose }],
    },
    deniedForever: {
      title: "Location Permissions Permanently Denied",
      text: "Location permissions are permanently denied. Please enable them from app settings to get distance of near store.",
      actions: [
        { label: "Cancel", run: onClose },
        { label: "Open App Settings", run: () => void geo.openAppSettings().finally(onClose) },
      ],
    },
  } as const;
  // Looks at `which` alone, not at `open`: a dialog on its way out keeps its title and text while
  // it closes.
  const shown = flow.dialog ? content[flow.dialog.which] : null;
  // Nothing to mount until a refusal needs its dialog.
  if (shown === null) return null;
  return (
    <AppTheme>
      <Dialog open={flow.dialog?.open ?? false} onClose={onClose} aria-labelledby="location-dialog-title">
        <DialogTitle id="location-dialog-title">{shown.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{shown.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          {shown.actions.map((a) => (
            <Button key={a.label} onClick={a.run}>
              {a.label}
            </Button>
          ))}
        </DialogActions>
      </Dialog>
    </AppTheme>
  );
}

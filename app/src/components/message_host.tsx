import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { AppTheme } from "./app_theme";

export interface MessageHostProps {
  message: {
    key: number;
    text: string;
    durationMs?: number;
    background?: string;
    action?: { label: string };
    /** Height of the bottom bars the message must stay above. */
    lift?: number;
  };
  open: boolean;
  onClose: (event: unknown, reason?: string) => void;
  onAction: () => void;
}

/** Draws the messenger's bottom message; loaded with the first message. */
export function MessageHost({ message, open, onClose, onAction }: MessageHostProps) {
  return (
    <AppTheme>
      <Snackbar
        key={message.key}
        open={open}
        autoHideDuration={message.durationMs ?? 4000}
        onClose={onClose}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        // Above the tab bar and a screen's bottom bar, so that it never swallows a tap meant for them.
        sx={{ position: "absolute", bottom: { xs: (message.lift ?? 0) + 8, sm: (message.lift ?? 0) + 24 } }}
      >
        <SnackbarContent
          sx={{ width: "100%", ...(message.background ? { backgroundColor: message.background } : {}) }}
          message={message.text}
          action={
            message.action ? (
              <Button color="inherit" size="small" sx={{ fontWeight: 700, minHeight: 44 }} onClick={onAction}>
                {message.action.label}
              </Button>
            ) : undefined
          }
        />
      </Snackbar>
    </AppTheme>
  );
}

import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { AppTheme } from "./app_theme";

interface ConfirmDialogProps {
  open: boolean;
  titleId: string;
  /** The heading's content: its text, with an icon before it where the question has one. */
  title: ReactNode;
  titleSx?: SxProps<Theme>;
  titleClassName?: string;
  text: ReactNode;
  onYes: () => void;
  /** "Cancel", a tap outside and Escape. */
  onCancel: () => void;
  buttonSx?: SxProps<Theme>;
}

/**
 * A question answered "Yes" or "Cancel", the app's one shape of confirmation. It brings the MUI theme
 * along, so a plain screen can open it; inside a themed page that adds nothing. It takes the first
 * answer only: a second tap during the closing fade lands on the fading dialog and changes nothing,
 * and one after it is dropped by the tap guard, since the page under it was covered when it began.
 */
export function ConfirmDialog({
  open,
  titleId,
  title,
  titleSx,
  titleClassName,
  text,
  onYes,
  onCancel,
  buttonSx,
}: ConfirmDialogProps) {
  const answered = useRef(false);
  useLayoutEffect(() => {
    if (open) answered.current = false;
  }, [open]);
  const once = (answer: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    answer();
  };
  const yes = once(onYes);
  const cancel = once(onCancel);
  return (
    <AppTheme>
      <Dialog open={open} onClose={cancel} aria-labelledby={titleId}>
        <DialogTitle id={titleId} sx={titleSx} className={titleClassName}>
          {title}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={buttonSx} onClick={yes}>
            Yes
          </Button>
          <Button sx={buttonSx} onClick={cancel}>
            Cancel
          </Button>
        </DialogActions>
      </Dialog>
    </AppTheme>
  );
}

import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { AppTheme } from "@/components/app_theme";

/** Asks before a swiped-out product is removed; loaded with the first swipe, with its theme. */
export function RemoveProductDialog({
  titleId,
  name,
  onConfirm,
  onDecline,
}: {
  titleId: string;
  name: string;
  onConfirm: () => void;
  onDecline: () => void;
}) {
  return (
    <AppTheme>
      <Dialog open onClose={onDecline} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>Remove {name}</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to remove {name} from your products?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={{ textTransform: "none" }} onClick={onConfirm}>
            Yes
          </Button>
          <Button sx={{ textTransform: "none" }} onClick={onDecline}>
            Cancel
          </Button>
        </DialogActions>
      </Dialog>
    </AppTheme>
  );
}

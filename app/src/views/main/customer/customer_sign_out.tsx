import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { signOut } from "@/app_state/session";
import { AppTheme } from "@/components/app_theme";
import { brandBlue } from "@/constants/colors";
import { type NavigatorApi, useRootNavigator } from "@/navigation/navigator";

/**
 * Signs the customer out: every key of the preferences store goes (the first-run flag too), and the
 * account type choice replaces every page, the shell included, so back cannot return to it.
 */
export async function signOutCustomer(root: NavigatorApi): Promise<void> {
  await signOut("allPreferences");
  void root.openAndRemoveAll("/account-type-selector");
}

/** Asks before signing out: "Yes" signs out, "Cancel" closes. Brings the theme along for a plain host. */
export function LogoutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const root = useRootNavigator();
  return (
    <AppTheme>
      <Dialog open={open} onClose={onClose} aria-labelledby="logout-title">
        <DialogTitle id="logout-title" sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box
            aria-hidden="true"
            sx={{
              width: 35,
              height: 35,
              flex: "none",
              backgroundColor: brandBlue,
              mask: "url(assets/images/profile.png) center / contain no-repeat",
              WebkitMask: "url(assets/images/profile.png) center / contain no-repeat",
            }}
          />
          Logout Account
        </DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to log out?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void signOutCustomer(root)}>Yes</Button>
          <Button onClick={onClose}>Cancel</Button>
        </DialogActions>
      </Dialog>
    </AppTheme>
  );
}

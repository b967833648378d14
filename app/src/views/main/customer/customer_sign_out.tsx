import { Box } from "@mui/material";
import { signOut } from "@/app_state/sign_out";
import { ConfirmDialog } from "@/components/confirm_dialog";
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

/** Asks before signing out: "Yes" signs out, "Cancel" closes. */
export function LogoutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const root = useRootNavigator();
  return (
    <ConfirmDialog
      open={open}
      titleId="logout-title"
      titleSx={{ display: "flex", alignItems: "center", gap: 1.5 }}
      title={
        <>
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
        </>
      }
      text="Are you sure you want to log out?"
      onYes={() => void signOutCustomer(root)}
      onCancel={onClose}
    />
  );
}

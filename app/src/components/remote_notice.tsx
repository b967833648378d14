import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import { Button, IconButton, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { isSeller, readSession, readUserRole } from "@/app_state/session";
import { useAction } from "@/components/action";
import { useNavigator, useRootNavigator } from "@/navigation/navigator";
import { accountChangedText, openRemoteSession, type RemoteSession, remoteMessage } from "@/remote";
import "./remote_screens.css";

export type { RemoteSession } from "@/remote";
export { accountChangedText } from "@/remote";

/** The services and the document-store user of the account signed in on this device. */
export async function loadRemoteSession(): Promise<RemoteSession> {
  return openRemoteSession((await readSession()).userId, {
    currentUserId: async () => (await readSession()).userId,
  });
}

/**
 * True once another account has signed in on this device (another tab) while the page is open: the
 * page then says so, and its services refuse every write.
 */
export function useAccountChanged(session: RemoteSession): boolean {
  const [changed, setChanged] = useState(false);
  useEffect(() => session.onAccountChange(() => setChanged(true)), [session]);
  return changed;
}

export const noUserText = "No user is signed in to the document store, so this page cannot be used.";

/** What a document-store page says when it has no user. */
export const noUserNotice = (session: RemoteSession) =>
  session.problem === null
    ? noUserText
    : `The document store could not sign this account in, so this page cannot be used: ${session.problem} Signing in again tries once more.`;

/**
 * Says plainly what went wrong, with a way back; where the page lacks a document-store user, with
 * the way back in as well: "Sign in again" ends both sessions and opens the sign-in.
 */
export function RemoteNotice({
  children,
  signInAgain = false,
}: {
  children: ReactNode;
  signInAgain?: boolean;
}) {
  const nav = useNavigator();
  const root = useRootNavigator();
  const [_signInAgain, leaving] = useAction(async () => {
    const seller = isSeller(await readUserRole());
    const { signOut } = await import("@/app_state/sign_out");
    await signOut("sessionEntries");
    void root.openAndRemoveAll("/account-type-selector");
    void root.open("auth", { isSeller: seller });
  });
  return (
    <div className="remote-notice">
      <Typography component="p" align="center">
        {children}
      </Typography>
      {signInAgain && (
        <Button
          variant="contained"
          disabled={leaving}
          onClick={() => void _signInAgain()}
          sx={{ textTransform: "none", minHeight: 44 }}
        >
          Sign in again
        </Button>
      )}
      {nav.canPop() && (
        <Button
          variant={signInAgain ? "outlined" : "contained"}
          onClick={() => nav.pop()}
          sx={{ textTransform: "none", minHeight: 44 }}
        >
          Go back
        </Button>
      )}
    </div>
  );
}

/** What a page shows without a document-store user: why, and the way back in. */
export function NoRemoteUser({ session }: { session: RemoteSession }) {
  return <RemoteNotice signInAgain>{noUserNotice(session)}</RemoteNotice>;
}

/** What a page shows once another account has signed in on this device while it was open. */
export function AccountChanged() {
  return <RemoteNotice>{accountChangedText}</RemoteNotice>;
}

export const failureText = (error: unknown) => `Error occurred! ${remoteMessage(error)}`;

/** A left chevron that closes the screen, for top bars without a background. */
export function ChevronBack({ light = false }: { light?: boolean }) {
  const nav = useNavigator();
  if (!nav.canPop()) return null;
  return (
    <IconButton
      aria-label="Back"
      onClick={() => nav.pop()}
      className={light ? "chevron-back chevron-back-light" : "chevron-back"}
    >
      <ChevronLeftIcon fontSize="large" />
    </IconButton>
  );
}

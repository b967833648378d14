import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import { Button, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { readSession } from "@/app_state/session";
import { useNavigator } from "@/navigation/navigator";
import { openRemoteSession, type RemoteSession, remoteMessage } from "@/remote";
import "./remote_screens.css";

export type { RemoteSession } from "@/remote";

/** The services and the document-store user of the account signed in on this device. */
export async function loadRemoteSession(): Promise<RemoteSession> {
  return openRemoteSession((await readSession()).userId);
}

export const noUserText = "No user is signed in to the document store, so this page cannot be used.";

/** What a document-store page says when it has no user. */
export const noUserNotice = (session: RemoteSession) =>
  session.problem === null
    ? noUserText
    : `The document store could not sign this account in, so this page cannot be used: ${session.problem} Signing in again tries once more.`;

/** Says plainly what went wrong, with a way back. */
export function RemoteNotice({ children }: { children: ReactNode }) {
  const nav = useNavigator();
  return (
    <div className="remote-notice">
      <Typography component="p" align="center">
        {children}
      </Typography>
      {nav.canPop() && (
        <Button variant="contained" onClick={() => nav.pop()} sx={{ textTransform: "none", minHeight: 44 }}>
          Go back
        </Button>
      )}
    </div>
  );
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

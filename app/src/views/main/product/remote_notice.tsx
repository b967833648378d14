import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import { Button, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useNavigator } from "@/navigation/navigator";
import { type RemoteServices, type RemoteUser, remoteMessage, remoteServices } from "@/remote";
import "./remote_screens.css";

/** The services and the signed-in user the document-store screens work with. */
export interface RemoteSession {
  services: RemoteServices;
  user: RemoteUser | null;
}

export async function loadRemoteSession(): Promise<RemoteSession> {
  const services = await remoteServices();
  return { services, user: await services.auth.currentUser() };
}

export const noUserText = "No user is signed in to the document store, so this page cannot be used.";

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

/*
 * Tells the user why a route cannot be shown and offers one way out: back to the page below when
 * this navigator has one, otherwise the entry screen, opened through the root navigator.
 */
import { Button, Typography } from "@mui/material";
import { useNavigator, useRootNavigator } from "@/navigation/navigator";
import { TitledPage } from "./titled_page";

/** Shown for a route name outside the table, or a route opened without the arguments it needs. */
export function PageNotFound({ name, reason }: { name: string; reason?: string }) {
  const nav = useNavigator();
  // Fetched even when the other button shows, because hooks may not be called conditionally.
  const root = useRootNavigator();
  return (
    <TitledPage title="Page not found">
      <div className="centered-message">
        <Typography variant="h6" component="p">
          This page does not exist.
        </Typography>
        <Typography color="text.secondary">{reason ?? `Nothing is called “${name}”.`}</Typography>
        {nav.canPop() ? (
          <Button variant="contained" onClick={() => nav.pop()}>
            Go back
          </Button>
        ) : (
          <Button variant="contained" onClick={() => void root.openAndRemoveAll("/entry-screen")}>
            Start again
          </Button>
        )}
      </div>
    </TitledPage>
  );
}

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useNavigator } from "@/navigation/navigator";

/** A plain page: a top bar with the title (and a back arrow when there is a page below), then content. */
export function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
  const nav = useNavigator();
  return (
    <div className="page-fill">
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {nav.canPop() && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => nav.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <main className="page-body">{children}</main>
    </div>
  );
}

/*
 * Draws a list row from an icon, a title and an optional subtitle, wrapping the same content in a
 * button or a plain item.
 */
import { ListItem, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import type { ReactElement } from "react";
import { brandBlue } from "@/constants/colors";

/**
 * The union makes a subtitle compulsory when it is to be shown; with `showSubtitle: false` one may
 * be passed but is not drawn.
 */
type KListTileProps = {
  title: string;
  icon: ReactElement;
  onTap?: () => void;
} & ({ showSubtitle: true; subtitle: string } | { showSubtitle: false; subtitle?: string });

/** One row of a settings-style list; a row without an action ignores taps. */
export function KListTile({ title, subtitle, icon, onTap, showSubtitle }: KListTileProps) {
  const content = (
    <>
      <ListItemIcon sx={{ color: brandBlue, minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={showSubtitle ? subtitle : undefined}
        slotProps={{ primary: { sx: { fontWeight: 500 } } }}
      />
    </>
  );
  return onTap ? (
    <ListItemButton onClick={onTap} sx={{ minHeight: 56 }}>
      {content}
    </ListItemButton>
  ) : (
    <ListItem sx={{ minHeight: 56 }}>{content}</ListItem>
  );
}

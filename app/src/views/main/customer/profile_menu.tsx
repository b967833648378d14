/*
 * Draws a two-item popup that keeps no state: the parent opens it by passing the element it hangs
 * from as the anchor and closes it by passing null. An item's tap reports its value through
 * onChoose, while a dismissal calls onClose.
 */
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import { ListItemIcon, ListItemText, Menu, MenuItem } from "@mui/material";
import { AppTheme } from "@/components/app_theme";

/** The profile button's "Orders" and "Log Out" menu; loaded with the first tap on the button. */
export function ProfileMenu({
  anchor,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  /**
   * Choosing an item does not call onClose as well, so the parent has to clear the anchor here
   * too.
   */
  onChoose: (value: "orders" | "logout") => void;
}) {
  return (
    <AppTheme>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={onClose}
        anchorOrigin={{ vertical: 60, horizontal: "left" }}
        transformOrigin={{ vertical: "top", horizontal: "left" }}
      >
        <MenuItem onClick={() => onChoose("orders")} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <HomeOutlinedIcon />
          </ListItemIcon>
          <ListItemText>Orders</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => onChoose("logout")} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <HomeOutlinedIcon />
          </ListItemIcon>
          <ListItemText>Log Out</ListItemText>
        </MenuItem>
      </Menu>
    </AppTheme>
  );
}

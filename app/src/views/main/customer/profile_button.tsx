import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import { ListItemIcon, ListItemText, Menu, MenuItem } from "@mui/material";
import { useState } from "react";
import { PlainIcon } from "@/components/plain_icon";
import { useNavigator } from "@/navigation/navigator";
import { LogoutDialog } from "./customer_sign_out";
import "./home_top_bar.css";

/** The orange circle at the start of the top bar, with the "Orders" and "Log Out" menu. */
export function ProfileButton() {
  const nav = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [askLogout, setAskLogout] = useState(false);
  // The menu and the dialog mount when first wanted (the home screen opens often, they seldom), then
  // stay, so that they close with their animation.
  const [menuWanted, setMenuWanted] = useState(false);
  const [logoutWanted, setLogoutWanted] = useState(false);

  const choose = (value: "orders" | "logout") => {
    setAnchor(null);
    // Pushed on the nearest stack, which inside the customer shell is the shell's own.
    if (value === "orders") void nav.open("/orders");
    else {
      setLogoutWanted(true);
      setAskLogout(true);
    }
  };

  return (
    <>
      <button
        type="button"
        className="plain-button home-round-button profile-button"
        aria-label="Profile menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => {
          setMenuWanted(true);
          setAnchor(e.currentTarget);
        }}
      >
        <PlainIcon name="Person" />
      </button>
      {menuWanted && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 60, horizontal: "left" }}
          transformOrigin={{ vertical: "top", horizontal: "left" }}
        >
          <MenuItem onClick={() => choose("orders")} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <HomeOutlinedIcon />
            </ListItemIcon>
            <ListItemText>Orders</ListItemText>
          </MenuItem>
          <MenuItem onClick={() => choose("logout")} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <HomeOutlinedIcon />
            </ListItemIcon>
            <ListItemText>Log Out</ListItemText>
          </MenuItem>
        </Menu>
      )}
      {logoutWanted && <LogoutDialog open={askLogout} onClose={() => setAskLogout(false)} />}
    </>
  );
}

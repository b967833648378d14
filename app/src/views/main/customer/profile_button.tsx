import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import PersonIcon from "@mui/icons-material/Person";
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from "@mui/material";
import { useState } from "react";
import { useNavigator } from "../../../navigation/navigator";
import { LogoutDialog } from "./customer_sign_out";

/** The orange circle at the start of the top bar, with the "Orders" and "Log Out" menu. */
export function ProfileButton() {
  const nav = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [askLogout, setAskLogout] = useState(false);

  const choose = (value: "orders" | "logout") => {
    setAnchor(null);
    // Pushed on the nearest stack, which inside the customer shell is the shell's own.
    if (value === "orders") void nav.pushNamed("/orders");
    else setAskLogout(true);
  };

  return (
    <>
      <IconButton
        aria-label="Profile menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          width: 50,
          height: 50,
          flex: "none",
          bgcolor: "#FF9800",
          color: "#FFFFFF",
          "&:hover": { bgcolor: "#F57C00" },
        }}
      >
        <PersonIcon />
      </IconButton>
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
      <LogoutDialog open={askLogout} onClose={() => setAskLogout(false)} />
    </>
  );
}

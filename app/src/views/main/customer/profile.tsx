/*
 * Shows the customer's contact details and offers the way to sign out. The read goes through
 * useUserQuery, and its state is reduced to two values: whether to show the spinner, and the
 * details or null. Each row then picks its own fallback text. The logout row only raises a flag,
 * which the dialog receives; the dialog sits outside the loading branch, so it stays mounted
 * whichever branch is drawn.
 */
import "./profile.css";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import { Box, List } from "@mui/material";
import { useState } from "react";
import { KListTile } from "@/components/k_list_tile";
import { Loading } from "@/components/loading";
import { useUserQuery } from "@/components/use_user_id";
import { white } from "@/constants/colors";
import { LogoutDialog } from "./customer_sign_out";
import { userDetailsQuery } from "./profile_query";

/**
 * Shared by both panels, each adding its own minHeight. Without "as const" a value such as
 * "column" would widen to string, which the sx type does not accept.
 */
const panel = {
  mx: 2,
  bgcolor: white,
  borderRadius: "16px",
  boxShadow: "0 1px 4px rgba(0, 0, 0, 0.08)",
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
} as const;

/**
 * Matches only an item that directly follows another, so two rows get one line, above the second.
 * Being absolute, the line takes no height, and it is placed against the nearest positioned
 * ancestor.
 */
const divided = {
  "& > li + li::before": {
    content: '""',
    position: "absolute",
    top: 0,
    left: 16,
    right: 16,
    borderTop: "1px solid rgba(0, 0, 0, 0.12)",
  },
} as const;

/** The customer's e-mail address and phone number as the backend knows them, and the way to sign out. */
export function ProfileScreen() {
  // ---- State
  const { state: detailsLoad } = useUserQuery(userDetailsQuery);
  // No state yet counts as loading too, so "N/A" and "Not set yet" appear only once the read has
  // settled.
  const loading = detailsLoad === null || detailsLoad.status === "pending";
  // Null has two sources: a read that settled without success, and a successful one whose value is
  // null. The rows treat both alike through details?.
  const details = detailsLoad?.status === "done" ? detailsLoad.value : null;
  const [askingLogout, setAskingLogout] = useState(false);

  // ---- Operations
  const showLogoutOptions = () => setAskingLogout(true);

  // ---- View
  return (
    <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <h1 className="visually-hidden">Profile</h1>
      {loading ? (
        <Box sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Loading size={50} />
        </Box>
      ) : (
        <Box
          component="main"
          // Always scrollable, even when it fits.
          sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "scroll", py: 2 }}
        >
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2, minHeight: "calc(100% + 1px)" }}>
            <Box sx={{ ...panel, minHeight: "25dvh" }}>
              {/* The divider is drawn by the rows: a list may hold only its items. */}
              <List disablePadding sx={divided}>
                <KListTile
                  icon={<EmailOutlinedIcon />}
                  title="Email Address"
                  showSubtitle
                  subtitle={details?.email ?? "N/A"}
                />
                <KListTile
                  icon={<PhoneOutlinedIcon />}
                  title="Phone Number"
                  showSubtitle
                  subtitle={details?.phone ?? "Not set yet"}
                />
              </List>
            </Box>
            <Box sx={{ ...panel, minHeight: "calc(100dvh / 15)" }}>
              {/* The tapable row is a button, which a list of items may not hold. */}
              <List disablePadding component="div">
                <KListTile
                  icon={<LogoutIcon />}
                  title="Logout"
                  showSubtitle={false}
                  onTap={showLogoutOptions}
                />
              </List>
            </Box>
          </Box>
        </Box>
      )}
      <LogoutDialog open={askingLogout} onClose={() => setAskingLogout(false)} />
    </Box>
  );
}

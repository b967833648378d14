import { useState } from "react";
import { OnDemand } from "@/components/on_demand";
import { PlainIcon } from "@/components/plain_icon";
import { lazyScreen } from "@/navigation/lazy_screen";
import { useNavigator } from "@/navigation/navigator";
import "./home_top_bar.css";

// The menu and the dialog draw with MUI: their code comes with the first tap that opens them.
const ProfileMenu = lazyScreen(() => import("./profile_menu").then((m) => m.ProfileMenu));
const LogoutDialog = lazyScreen(() => import("./customer_sign_out").then((m) => m.LogoutDialog));

/** The orange circle at the start of the top bar, with the "Orders" and "Log Out" menu. */
export function ProfileButton() {
  const nav = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [askLogout, setAskLogout] = useState(false);
  // The menu and the dialog mount when first wanted (the home screen opens often, they seldom), then
  // stay, so that they close with their animation.
  const [menuOpenings, setMenuOpenings] = useState(0);
  const [logoutOpenings, setLogoutOpenings] = useState(0);

  const choose = (value: "orders" | "logout") => {
    setAnchor(null);
    // Pushed on the nearest stack, which inside the customer shell is the shell's own.
    if (value === "orders") void nav.open("/orders");
    else {
      setLogoutOpenings((n) => n + 1);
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
          setMenuOpenings((n) => n + 1);
          setAnchor(e.currentTarget);
        }}
      >
        <PlainIcon name="Person" />
      </button>
      {menuOpenings > 0 && (
        <OnDemand attempt={menuOpenings}>
          <ProfileMenu anchor={anchor} onClose={() => setAnchor(null)} onChoose={choose} />
        </OnDemand>
      )}
      {logoutOpenings > 0 && (
        <OnDemand attempt={logoutOpenings}>
          <LogoutDialog open={askLogout} onClose={() => setAskLogout(false)} />
        </OnDemand>
      )}
    </>
  );
}

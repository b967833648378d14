import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import LocationCityOutlinedIcon from "@mui/icons-material/LocationCityOutlined";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import StoreOutlinedIcon from "@mui/icons-material/StoreOutlined";
import { List, Typography } from "@mui/material";
import { type ReactElement, useState } from "react";
import { readStoreId } from "@/app_state/session";
import { signOut } from "@/app_state/sign_out";
import { ConfirmDialog } from "@/components/confirm_dialog";
import { useOnOpen, useQueryFuture } from "@/components/future";
import { KListTile } from "@/components/k_list_tile";
import { Loading } from "@/components/loading";
import { useSessionRead } from "@/components/use_user_id";
import type { Store } from "@/models/store";
import { useRootNavigator } from "@/navigation/navigator";
import { getSettings } from "@/settings";
import { sellerStoreQuery } from "./profile_query";
import "./seller.css";

/** Where the header counts as collapsed: this much of it or less still shows. */
const COLLAPSED_AT = 120;

/**
 * One line of the details list, ready to show: the value already holds its fallback text where it
 * has one.
 */
interface Row {
  /**
   * Also the React key of the row, so titles must differ within the list.
   */
  readonly title: string;
  readonly icon: ReactElement;
  readonly value: string;
}

/**
 * Replaces only the empty string; a text of blanks is shown as it is.
 */
const orNotSet = (value: string) => (value === "" ? "Not set yet" : value);

/**
 * Turns a store into rows in display order. The owner's details and contact data get "Not set yet"
 * when empty, while the store's own name and address are passed on unchanged.
 */
function storeRows(store: Store): Row[] {
  return [
    { title: "Owner Name", icon: <PersonOutlinedIcon />, value: orNotSet(store.ownername) },
    { title: "Email Address", icon: <EmailOutlinedIcon />, value: orNotSet(store.email) },
    { title: "Phone Number", icon: <PhoneOutlinedIcon />, value: orNotSet(store.phone) },
    { title: "Owner Address", icon: <LocationOnOutlinedIcon />, value: orNotSet(store.owneraddress) },
    { title: "Store Name", icon: <StoreOutlinedIcon />, value: store.storename },
    { title: "Store Address", icon: <LocationCityOutlinedIcon />, value: store.storeaddress },
  ];
}

/** The seller's store as the backend holds it, and sign-out; the third page of the seller shell. */
export function ProfileScreen() {
  // ---- State
  const root = useRootNavigator();
  // Loaded once per opening; without a store the page says the details are not loaded.
  const [id, readId] = useSessionRead(readStoreId);
  // Undefined is treated as "still being read", null and the empty string as "read, but no store
  // id". Keeping them apart lets the page wait in the first case and show the notice in the
  // others.
  const known = id !== undefined && id !== null && id !== "";
  // A hook has to run on each render, so the query is set up even without an id: the empty string
  // only fills the parameter, and enabled keeps the query from loading.
  const [storeLoad] = useQueryFuture({ ...sellerStoreQuery(id ?? ""), enabled: known });
  // Null covers a missing id, a load under way and a failed load alike; isLoading below singles
  // out the one that is still running.
  const store = known && storeLoad?.status === "done" ? storeLoad.value : null;
  // With the id null, known is false and so is isLoading: the page opens at once with the notice
  // instead of waiting for a query that does not run.
  const isLoading = id === undefined || (known && storeLoad?.status === "pending");
  const [collapsed, setCollapsed] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);

  // ---- Operations
  useOnOpen(
    () =>
      void readId().then((read) => {
        // Only logs. What the page shows without an id follows from the state above, not from this
        // check.
        if (read === null || read === "")
          console.log("Skipping _fetchStoreDetails because _supplierId is null or empty.");
      }),
  );

  // Opens the dialog only; signing out waits for its Yes.
  const showLogoutOptions = () => setLogoutOpen(true);

  /** Only the three session keys go; the first-run flag and anything else stay. */
  const _logout = async () => {
    // Awaited, so the session entries are gone before the next page opens. If it fails, the line
    // below does not run and the seller stays here.
    await signOut("sessionEntries");
    // Uses the root navigator because the whole seller shell has to go, not just this page within
    // it.
    void root.openAndRemoveAll("/account-type-selector");
  };

  // ---- View
  if (isLoading) {
    // Returned after all hooks have been called, since their order must be the same on each
    // render.
    return (
      <main className="seller-profile-loading" aria-busy="true">
        <Loading size={50} />
      </main>
    );
  }
  // The placeholder picture is used when there is no store as well as when the store has no
  // picture; its host comes from the settings.
  const picture =
    store?.storeImage ?? `${getSettings().placeholderImageBaseUrl}/100x100/CCCCCC/000000?text=P`;
  // Without a store the header still needs a name, in the large title and in the small bar.
  const ownerName = store?.ownername ?? "Store Owner";
  return (
    <main
      className="seller-profile"
      onScroll={(e) => {
        // Looked up on each scroll event, so the height is the current one even if the header's
        // content has changed.
        const header = e.currentTarget.querySelector<HTMLElement>(".seller-profile-header");
        // Height of the header still in view. A header 300 high scrolled by 180 leaves 120, which
        // counts as collapsed; scrolled by 179 it leaves 121, which does not. Scrolled right past,
        // the figure is negative and still counts.
        const showing = (header?.offsetHeight ?? 0) - e.currentTarget.scrollTop;
        // Most scroll events set the value it already has, and React then skips the update, so the
        // page is not redrawn for each one.
        setCollapsed(showing <= COLLAPSED_AT);
      }}
    >
      <div className="seller-profile-bar">
        <div
          className={collapsed ? "seller-profile-bar-content shown" : "seller-profile-bar-content"}
          aria-hidden={!collapsed}
        >
          <img className="seller-profile-small-picture" src={picture} alt="" width={40} height={40} />
          <span className="seller-profile-bar-name">{ownerName}</span>
        </div>
      </div>
      <header className="seller-profile-header">
        <img className="seller-profile-picture" src={picture} alt="" width={130} height={130} />
        <h1 className="seller-profile-owner">{ownerName}</h1>
        {store && <p className="seller-profile-store">{store.storename || "N/A"}</p>}
      </header>
      <div className="seller-profile-content">
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls on its own, so the keyboard must reach it */}
        <section className="seller-profile-panel profile-details" aria-label="Profile details" tabIndex={0}>
          {store ? (
            <List disablePadding className="seller-profile-rows">
              {storeRows(store).map((row) => (
                <KListTile
                  key={row.title}
                  title={row.title}
                  icon={row.icon}
                  showSubtitle
                  subtitle={row.value}
                />
              ))}
            </List>
          ) : (
            <Typography className="seller-profile-missing">
              Profile details not loaded. Check Supplier ID.
            </Typography>
          )}
        </section>
        <section className="seller-profile-panel seller-profile-actions" aria-label="Account">
          <div>
            <KListTile title="Logout" icon={<LogoutIcon />} showSubtitle={false} onTap={showLogoutOptions} />
          </div>
        </section>
      </div>
      <ConfirmDialog
        open={logoutOpen}
        titleId="seller-logout-title"
        titleClassName="seller-logout-title"
        title={
          <>
            <span className="seller-logout-icon" aria-hidden="true" />
            Logout Account
          </>
        }
        text="Are you sure you want to log out?"
        onYes={() => void _logout()}
        onCancel={() => setLogoutOpen(false)}
        buttonSx={{ textTransform: "none" }}
      />
    </main>
  );
}

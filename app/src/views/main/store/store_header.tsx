/*
 * Draws the panel at the top of the store screens and the tile bar that steps between stores.
 * StoreHeader receives texts whose defaults storeHeaderValues has already filled in, so only a
 * null phone or location still needs a case here. Each circle icon gets either an action or null,
 * and CircleIcon turns null into a disabled button. The `end` prop settles two things together:
 * whether the picture and texts form a button, and what the fifth icon does. Which store is shown
 * and where the arrows lead stay with the parent; the only state held here is StorePicture's
 * failed-load flag.
 */
import { memo, type ReactNode, useState } from "react";
import { useMessenger } from "@/components/messenger";
import { NavBarContainer } from "@/components/nav_bar_container";
import { StoreIcon } from "@/components/store_icon";
import {
  brandBlue,
  inactiveIcon,
  neutralIcon,
  primaryText,
  ratingStar,
  storeActionColours,
} from "@/constants/colors";
import {
  launchWebsite,
  launchWhatsApp,
  makePhoneCall,
  openMap,
  shareContent,
} from "@/utilities/outside_actions";
import { type StoreHeaderValues, shareText } from "./store_values";

/**
 * The image's error event sets `broken`, and the next render replaces the `img` with a titled
 * icon. The working picture has an empty `alt` because the store's name stands in the heading
 * beside it.
 */
function StorePicture({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <span className="store-header-picture store-header-picture-fallback">
        <StoreIcon name="Storefront" size={48} title="Store picture unavailable" />
      </span>
    );
  return (
    <img
      className="store-header-picture"
      src={src}
      alt=""
      width={100}
      height={100}
      decoding="async"
      onError={() => setBroken(true)}
    />
  );
}

/** One of the header's coloured circle icons. */
function CircleIcon({
  label,
  colour,
  onTap,
  children,
}: {
  label: string;
  /**
   * Used as the circle's CSS background; the glyph inside is passed separately as children.
   */
  colour: string;
  /** Null leaves the icon inert. */
  onTap: (() => void) | null;
  children: ReactNode;
}) {
  // The button's content is only an icon, so `aria-label` supplies its name. A null `onTap` both
  // disables the button and becomes undefined, since React's `onClick` type does not accept null.
  return (
    <button
      type="button"
      className="store-circle"
      aria-label={label}
      style={{ background: colour }}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      {children}
    </button>
  );
}

const colours = storeActionColours;

/** What the fifth icon does: share the store (browsing screen) or open it (store products screen). */
export type HeaderEnd =
  { readonly kind: "share" } | { readonly kind: "openStore"; readonly open: (() => void) | null };

/**
 * `memo` compares these props shallowly: a `header` or `end` object built anew by the parent
 * redraws the panel even when its contents are equal.
 */
interface StoreHeaderProps {
  header: StoreHeaderValues;
  productCount: number;
  /** The store id the website icon falls back on. */
  websiteStoreId: number;
  /**
   * With kind "openStore" and a null `open`, the picture block and the fifth icon are disabled
   * while the other four icons keep working. `inert` disables all of them.
   */
  end: HeaderEnd;
  /** Inert actions, for a product whose store cannot be opened. */
  inert?: boolean;
}

/** Picture, name, rating, hours, product count and the five circle icons, in the frosted panel. */
export const StoreHeader = memo(function StoreHeader({
  header,
  productCount,
  websiteStoreId,
  end,
  inert = false,
}: StoreHeaderProps) {
  const messenger = useMessenger();
  // Wraps an icon's action so that `inert` has one place to act: with `inert` true this returns
  // null, CircleIcon disables its button, and the action cannot run.
  const live = (action: () => void) => (inert ? null : action);
  // Null here can mean the share variant or a store that cannot be opened; the JSX tells them
  // apart by `end.kind`, not by this value.
  const openStore = end.kind === "openStore" ? end.open : null;

  // Built once because it is placed either inside the open button or bare in the row. Inside the
  // button, the `aria-label` replaces these texts as the button's spoken name.
  const block = (
    <>
      <StorePicture src={header.picture} />
      <span className="store-header-text">
        <h2 className="store-header-name">{header.name}</h2>
        <span className="store-header-line">
          <StoreIcon name="Star" size={18} colour={ratingStar} />
          <span>
            <span className="visually-hidden">Rating </span>
            {header.rating}
          </span>
        </span>
        <span className="store-header-line">{header.hours}</span>
        <span className="store-header-line">Products : {productCount}</span>
      </span>
    </>
  );

  return (
    <NavBarContainer>
      <div className="store-header-row">
        {end.kind === "openStore" ? (
          <button
            type="button"
            className="store-header-open"
            aria-label={`Open ${header.name}`}
            disabled={inert || openStore === null}
            onClick={openStore ?? undefined}
          >
            {block}
          </button>
        ) : (
          block
        )}
      </div>
      <div className="store-icons">
        <CircleIcon
          label="Chat on WhatsApp"
          colour={colours.chat}
          onTap={live(() => {
            // A missing number leaves the icon tappable and answers with a message, unlike
            // `inert`, which disables it. `void` marks the launch as deliberately not awaited.
            if (header.phone === null) messenger.show("WhatsApp number not available.");
            else void launchWhatsApp(header.phone);
          })}
        >
          <StoreIcon name="Chat" />
        </CircleIcon>
        <CircleIcon
          label="Call the store"
          colour={colours.call}
          onTap={live(() => {
            if (header.phone === null) messenger.show("Phone number not available.");
            else void makePhoneCall(header.phone);
          })}
        >
          <StoreIcon name="Call" />
        </CircleIcon>
        <CircleIcon
          label="Show on map"
          colour={colours.map}
          onTap={live(() => {
            // May hold the store's `location` or, failing that, its address. storeHeaderValues
            // turns an empty text into null, so `openMap` is not called with one.
            if (header.location === null) messenger.show("Location not available.");
            else void openMap(header.location);
          })}
        >
          <StoreIcon name="Map" />
        </CircleIcon>
        <CircleIcon
          label="Open the store's website"
          colour={colours.website}
          onTap={live(() => void launchWebsite(header.website, websiteStoreId))}
        >
          <StoreIcon name="Language" />
        </CircleIcon>
        {end.kind === "share" ? (
          <CircleIcon
            label="Share the store"
            colour={colours.teal}
            onTap={live(() => void shareContent(shareText(header), messenger))}
          >
            <StoreIcon name="Share" />
          </CircleIcon>
        ) : (
          <CircleIcon label="Open the store" colour={colours.teal} onTap={inert ? null : openStore}>
            <StoreIcon name="PlayArrow" />
          </CircleIcon>
        )}
      </div>
    </NavBarContainer>
  );
});

/** The previous/next bar of tiles: a minus tile that does nothing, back, forward. */
export function StoreNavigationBar({
  canBack,
  canForward,
  onBack,
  onForward,
}: {
  /**
   * Sets both the button's disabled state and its arrow colour, so the two cannot disagree.
   */
  canBack: boolean;
  canForward: boolean;
  /**
   * A disabled button fires no click, so this runs only while the last render had `canBack` true;
   * `onForward` depends on `canForward` in the same way.
   */
  onBack: () => void;
  onForward: () => void;
}) {
  return (
    <NavBarContainer style={{ marginTop: 8, paddingTop: 10, paddingBottom: 10 }}>
      <div className="store-tiles">
        <span className="store-tile" aria-hidden="true">
          <StoreIcon name="Remove" colour={neutralIcon} />
        </span>
        <button
          type="button"
          className="store-tile"
          aria-label="Previous store"
          disabled={!canBack}
          onClick={onBack}
        >
          <StoreIcon name="ArrowBack" colour={canBack ? primaryText : inactiveIcon} />
        </button>
        <button
          type="button"
          className="store-tile"
          aria-label="Next store"
          disabled={!canForward}
          onClick={onForward}
        >
          <StoreIcon name="ArrowForward" colour={canForward ? brandBlue : inactiveIcon} />
        </button>
      </div>
    </NavBarContainer>
  );
}

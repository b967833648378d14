import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import CallIcon from "@mui/icons-material/Call";
import LanguageIcon from "@mui/icons-material/Language";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import StarIcon from "@mui/icons-material/Star";
import { ButtonBase } from "@mui/material";
import { memo, useState } from "react";
import type { JsonObject } from "../../../helpers/values";
import { launchWebsite, makePhoneCall, openMap } from "../../../utilities/outside_actions";
import { sameCardValues, storeCardValues } from "./store_card_values";
import "./store_card.css";

// A list draws many of these, so the card is plain elements with classes from one stylesheet; MUI
// stays only where it adds something (the buttons' ripple and focus ring, the icons). The round
// action buttons are ButtonBase dressed as IconButton: its ripple settings, its look in the sheet.

function StorePicture({ src, name, eager }: { src: string; name: string; eager: boolean }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <span className="store-card-broken">
        {/* MUI hides icons from assistive technology unless told otherwise; this one stands for the picture. */}
        <BrokenImageOutlinedIcon
          aria-hidden={false}
          role="img"
          aria-label={`${name}: picture unavailable`}
          className="store-card-broken-icon"
          fontSize="inherit"
        />
      </span>
    );
  }
  return (
    <img
      className="store-card-image"
      src={src}
      alt={name}
      width={120}
      height={120}
      loading={eager ? "eager" : "lazy"}
      decoding="async"
      onError={() => setBroken(true)}
    />
  );
}

export interface StoreCardProps {
  store: JsonObject;
  onOpen: (id: number | null, name: string) => void;
  /** Loads the picture at once; for the cards of the first screenful. */
  eager?: boolean;
}

interface CardTopProps {
  id: number | null;
  name: string;
  src: string;
  hours: string;
  phone: string | null;
  website: string;
  location: string;
  onOpen: StoreCardProps["onOpen"];
  eager: boolean;
}

/**
 * Everything above the footer. Memoised on its own plain props, so that a new distance (the nearby
 * list replacing the plain one) draws only the footer's line again.
 */
const CardTop = memo(function CardTop({
  id,
  name,
  src,
  hours,
  phone,
  website,
  location,
  onOpen,
  eager,
}: CardTopProps) {
  const open = () => onOpen(id, name);
  return (
    <div className="store-card-row">
      <ButtonBase onClick={open} aria-label={`Open ${name}`} className="store-card-picture">
        <StorePicture src={src} name={name} eager={eager} />
      </ButtonBase>
      <div className="store-card-details">
        <h3 className="store-card-name">{name}</h3>
        <p className="store-card-text store-card-hours">Open : {hours}</p>
        <div className="store-card-rating">
          <StarIcon className="store-card-star" fontSize="inherit" aria-hidden="true" />
          <p className="store-card-text">4.3</p>
        </div>
        <div className="store-card-actions">
          <ButtonBase
            aria-label={`Call ${name}`}
            centerRipple
            focusRipple
            className="store-card-action"
            onClick={() => {
              if (phone !== null) void makePhoneCall(phone);
            }}
          >
            <CallIcon fontSize="inherit" />
          </ButtonBase>
          <ButtonBase
            aria-label={`Website of ${name}`}
            centerRipple
            focusRipple
            className="store-card-action"
            onClick={() => void launchWebsite(website, id ?? 0)}
          >
            <LanguageIcon fontSize="inherit" />
          </ButtonBase>
          <ButtonBase
            aria-label={`Map of ${name}`}
            centerRipple
            focusRipple
            className="store-card-action"
            onClick={() => {
              if (location !== "N/A") void openMap(location);
            }}
          >
            <LocationOnIcon fontSize="inherit" />
          </ButtonBase>
          <ButtonBase
            aria-label={`Open ${name} details`}
            centerRipple
            focusRipple
            className="store-card-action store-card-open"
            onClick={open}
          >
            <ArrowForwardIosIcon fontSize="small" />
          </ButtonBase>
        </div>
      </div>
    </div>
  );
});

/** One store: picture, name, hours, rating, the call, website and map icons, products and distance. */
function StoreCardView({ store, onOpen, eager = false }: StoreCardProps) {
  const v = storeCardValues(store);
  return (
    <article className="store-card" aria-label={v.name}>
      <CardTop
        id={v.id}
        name={v.name}
        src={v.picture.src}
        hours={v.hours}
        phone={v.phone}
        website={v.website}
        location={v.location}
        onOpen={onOpen}
        eager={eager}
      />
      <div className="store-card-footer">
        <p className="store-card-text">Products : {v.totalProducts}</p>
        <p className="store-card-text">Near By : {v.distance} km</p>
      </div>
    </article>
  );
}

/**
 * Whether a card may keep what it drew: the same `onOpen` and loading, and a store whose shown values
 * are equal, as when the nearby list replaces the plain one with the same stores or a refetch brings
 * them again. The list keys cards by store id and passes one `onOpen` for all.
 */
export function sameCardProps(before: StoreCardProps, after: StoreCardProps): boolean {
  return (
    before.onOpen === after.onOpen &&
    (before.eager ?? false) === (after.eager ?? false) &&
    (before.store === after.store ||
      sameCardValues(storeCardValues(before.store), storeCardValues(after.store)))
  );
}

export const StoreCard = memo(StoreCardView, sameCardProps);

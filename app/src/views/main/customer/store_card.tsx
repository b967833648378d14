import { memo, useState } from "react";
import { PlainIcon } from "@/components/plain_icon";
import type { StoreListing } from "@/models/storefront";
import { launchWebsite, makePhoneCall, openMap } from "@/utilities/outside_actions";
import { sameCardValues, storeCardValues } from "./store_card_values";
import "./store_card.css";

// A list draws many of these, so the card is plain elements with classes from one stylesheet: plain
// buttons (pressed shade and focus ring from the shared sheet) and the Material icons as bare SVG.
// The round action buttons have the look of MUI's IconButton.

function StorePicture({ src, name, eager }: { src: string; name: string; eager: boolean }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <span className="store-card-broken">
        {/* The one icon here that stands for something: the picture. */}
        <PlainIcon
          name="BrokenImageOutlined"
          label={`${name}: picture unavailable`}
          className="store-card-broken-icon"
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
  store: StoreListing;
  onOpen: (id: number | null, name: string) => void;
  /** A finger or button goes down on a control that opens the store: its reads may start. */
  onPress?: (id: number | null) => void;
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
  onPress: StoreCardProps["onPress"];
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
  onPress,
  eager,
}: CardTopProps) {
  const open = () => onOpen(id, name);
  const press = () => onPress?.(id);
  return (
    <div className="store-card-row">
      <button
        type="button"
        onClick={open}
        aria-label={`Open ${name}`}
        className="plain-button store-card-picture"
        onPointerDown={press}
      >
        <StorePicture src={src} name={name} eager={eager} />
      </button>
      <div className="store-card-details">
        <h3 className="store-card-name">{name}</h3>
        <p className="store-card-text store-card-hours">Open : {hours}</p>
        <div className="store-card-rating">
          <PlainIcon name="Star" className="store-card-star" />
          <p className="store-card-text">4.3</p>
        </div>
        <div className="store-card-actions">
          <button
            type="button"
            aria-label={`Call ${name}`}
            className="plain-button store-card-action"
            onClick={() => {
              if (phone !== null) void makePhoneCall(phone);
            }}
          >
            <PlainIcon name="Call" />
          </button>
          <button
            type="button"
            aria-label={`Website of ${name}`}
            className="plain-button store-card-action"
            onClick={() => void launchWebsite(website, id ?? 0)}
          >
            <PlainIcon name="Language" />
          </button>
          <button
            type="button"
            aria-label={`Map of ${name}`}
            className="plain-button store-card-action"
            onClick={() => {
              if (location !== "N/A") void openMap(location);
            }}
          >
            <PlainIcon name="LocationOn" />
          </button>
          <button
            type="button"
            aria-label={`Open ${name} details`}
            className="plain-button store-card-action store-card-open"
            onPointerDown={press}
            onClick={open}
          >
            <PlainIcon name="ArrowForwardIos" className="store-card-open-icon" />
          </button>
        </div>
      </div>
    </div>
  );
});

/** One store: picture, name, hours, rating, the call, website and map icons, products and distance. */
function StoreCardView({ store, onOpen, onPress, eager = false }: StoreCardProps) {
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
        onPress={onPress}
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
 * Whether a card may keep what it drew: the same `onOpen`, `onPress` and loading, and a store whose
 * shown values are equal, as when the nearby list replaces the plain one with the same stores or a
 * refetch brings them again. The list keys cards by store id and passes one `onOpen` for all.
 */
export function sameCardProps(before: StoreCardProps, after: StoreCardProps): boolean {
  return (
    before.onOpen === after.onOpen &&
    before.onPress === after.onPress &&
    (before.eager ?? false) === (after.eager ?? false) &&
    (before.store === after.store ||
      sameCardValues(storeCardValues(before.store), storeCardValues(after.store)))
  );
}

export const StoreCard = memo(StoreCardView, sameCardProps);

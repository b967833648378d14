/*
 * Draws the strip of similar products, or a spinner or an empty message in its place.
 * SimilarProducts keeps no state: the list, the busy test and the three handlers come from its
 * caller, and it turns the busy test into one boolean per card. SimilarCard hands its own record
 * back through those handlers, so the caller does the work behind each tap.
 */
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCartOutlined";
import { memo } from "react";
import { Loading } from "@/components/loading";
import type { ProductRecord } from "@/remote/layout";
import { Carousel } from "./carousel";

interface CardActions {
  onOpen: (record: ProductRecord) => void;
  onFavourite: (record: ProductRecord) => void;
  onAddToCart: (record: ProductRecord) => void;
}

/** The live similar-products strip: pending, empty, or two cards at a time advancing every 4 s. */
export function SimilarProducts({
  products,
  favouriteBusy,
  ...actions
}: {
  products: ProductRecord[] | null;
  /** Whether the favourite mark of the document is being written. */
  favouriteBusy: (documentId: string) => boolean;
} & CardActions) {
  // null means still loading and is ruled out first, since reading its length would throw; an
  // empty array is a finished load that found nothing.
  if (products === null) {
    return (
      <div className="similar-state">
        <Loading size={40} />
      </div>
    );
  }
  if (products.length === 0) {
    return (
      <div className="similar-state">
        <img src="assets/images/sad.png" alt="" width={150} height={150} loading="lazy" decoding="async" />
        <p>No similar products available!</p>
      </div>
    );
  }
  return (
    <Carousel intervalMs={4000} className="similar-strip" label="Similar items">
      {products.map((record) => (
        <SimilarCard
          key={record.documentId}
          record={record}
          busy={favouriteBusy(record.documentId)}
          {...actions}
        />
      ))}
    </Carousel>
  );
}

/**
 * memo skips a card while its record, busy flag and handlers are the same values. The caller gains
 * from this only with stable handlers, and must replace a record rather than change it in place,
 * or the heart keeps its old state.
 */
const SimilarCard = memo(function SimilarCard({
  record,
  busy,
  onOpen,
  onFavourite,
  onAddToCart,
}: { record: ProductRecord; busy: boolean } & CardActions) {
  // The cart and heart buttons sit beside the picture button, not inside it, so tapping them does
  // not also open the product. The caption repeats the open action, hence its place outside the
  // tab order. The dollar sign is literal text: a price of 20 reads $20.
  return (
    <article className="similar-card" aria-label={record.title}>
      <div className="similar-picture">
        <button
          type="button"
          className="similar-open"
          onClick={() => onOpen(record)}
          aria-label={`Open ${record.title}`}
        >
          {record.images[0] ? (
            <img src={record.images[0]} alt="" width={173} height={130} loading="lazy" decoding="async" />
          ) : null}
        </button>
        <button
          type="button"
          className="similar-round similar-cart"
          aria-label={`Add ${record.title} to cart`}
          onClick={() => onAddToCart(record)}
        >
          <ShoppingCartIcon fontSize="small" />
        </button>
        <button
          type="button"
          className="similar-round similar-heart"
          aria-label={`Favourite ${record.title}`}
          aria-pressed={record.isFav}
          aria-busy={busy || undefined}
          onClick={() => onFavourite(record)}
        >
          {record.isFav ? <FavoriteIcon fontSize="small" /> : <FavoriteBorderIcon fontSize="small" />}
        </button>
      </div>
      <button
        type="button"
        className="similar-caption"
        onClick={() => onOpen(record)}
        tabIndex={-1}
        aria-hidden="true"
      >
        <span className="similar-title">{record.title}</span>
        <span className="similar-price">${record.price}</span>
      </button>
    </article>
  );
});

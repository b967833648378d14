/*
 * Draws one store product as a card, and supplies the picture box that the product details screen
 * uses too. The card keeps no cart state: quantity and the updating flag come in as props, and
 * taps go out through `actions` for the owner to carry out. `productCardValues` turns the product
 * into display values first, and an entry without a product or an id becomes an error line instead
 * of a card. The card is memoised, so it renders again only when a prop changes identity.
 */
import { memo, useState } from "react";
import { StoreIcon } from "@/components/store_icon";
import type { Product, StoreProduct } from "@/models/storefront";
import { AddToCartIcon, BagButton, CartControl, CheckItem } from "./cart_control";
import { productCardValues } from "./store_values";

/**
 * A product picture in its fixed box; a picture that fails to load gives way to a crossed-out icon.
 * `eager` pictures (the first screenful) load at once; the rest wait until they near the screen.
 */
export function ProductPicture({
  src,
  height,
  eager = false,
}: {
  src: string;
  height: number;
  eager?: boolean;
}) {
  // Never set back to false, so one failed load keeps the fallback icon for the life of this
  // instance.
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <span className="product-picture-fallback">
        <StoreIcon name="HideImageOutlined" size={56} title="Picture unavailable" />
      </span>
    );
  // The height is given as style and as attribute, so the box is reserved before the picture
  // arrives and the content below does not jump. The empty `alt` suits a picture inside a button
  // that already carries the product's name as its label.
  return (
    <img
      className="product-picture"
      style={{ height }}
      src={src}
      alt=""
      width={390}
      height={height}
      loading={eager ? "eager" : "lazy"}
      fetchPriority={eager ? "high" : "auto"}
      decoding="async"
      onError={() => setBroken(true)}
    />
  );
}

/**
 * One object shared by the cards of a list should keep its identity between renders; a new object
 * each time would defeat the `memo` and redraw every card.
 */
export interface ProductCardActions {
  /**
   * Takes the whole product, whereas plus and minus need only the id.
   */
  onAdd: (product: Product) => void;
  onPlus: (productId: number) => void;
  onMinus: (productId: number) => void;
  onView: (product: Product) => void;
  /**
   * Used by both the heart and the bag button.
   */
  onOpenCart: () => void;
  onOpenOrders: () => void;
}

interface ProductCardProps {
  entry: StoreProduct;
  /**
   * Below 1 the card offers the add icon and the bag has no bubble; from 1 up it shows the minus
   * and plus selector and the bubble.
   */
  quantity: number;
  /**
   * While true, a spinner stands in for the cart buttons, so this card cannot start a second
   * change meanwhile.
   */
  updating: boolean;
  actions: ProductCardActions;
  /** Loads the picture at once; for the cards of the first screenful. */
  eager?: boolean;
}

/** One store-products entry as a card (`buildProductCard`). */
export const ProductCard = memo(function ProductCard({
  entry,
  quantity,
  updating,
  actions,
  eager = false,
}: ProductCardProps) {
  const { product } = entry;
  // A bad entry costs only its own place in the list. No hook follows, so returning early is
  // allowed here.
  if (product === null) return <p className="store-error-line">Error: Invalid product data</p>;
  const v = productCardValues(product);
  // Held in a `const` of its own so that the null check below still narrows it inside the
  // `onMinus` and `onPlus` closures; a property such as `v.id` would lose that narrowing there.
  const id = v.id;
  // The test is against null and not for falsiness, so an id of 0 still gets a card.
  if (id === null) return <p className="store-error-line">Error: Missing product ID</p>;
  return (
    <article className="product-card" aria-label={v.name}>
      <button
        type="button"
        className="product-picture-button"
        aria-label={`View ${v.name}`}
        onClick={() => actions.onView(product)}
      >
        <ProductPicture src={v.photo} height={160} eager={eager} />
        {v.badge !== null && <span className="product-badge product-badge-discount">{v.badge}</span>}
        {!v.ecommerce && (
          <span className="product-badge product-badge-offline">Online Order Not Available</span>
        )}
      </button>
      <div className="product-body">
        <h3 className="product-name">{v.name}</h3>
        <div className="product-price-row">
          <span className="product-price">{v.price}</span>
          {v.listPrice !== null && <s className="product-list-price">{v.listPrice}</s>}
          <span className={`product-stock ${v.stock.inStock ? "in-stock" : "coming-soon"}`}>
            {v.stock.text}
          </span>
        </div>
        <div className="product-middle">
          <span className="check-items">
            {v.payments.map((p) => (
              <CheckItem key={p.label} label={p.label} accepted={p.accepted} />
            ))}
          </span>
          {v.ecommerce && (
            <CartControl
              quantity={quantity}
              updating={updating}
              add={<AddToCartIcon onAdd={() => actions.onAdd(product)} />}
              onMinus={() => actions.onMinus(id)}
              onPlus={() => actions.onPlus(id)}
            />
          )}
        </div>
        <hr className="product-divider" />
        <div className="product-icons">
          <button
            type="button"
            className="store-icon-button"
            aria-label="Wishlist: open cart"
            onClick={actions.onOpenCart}
          >
            <StoreIcon name="FavoriteBorder" />
          </button>
          <button
            type="button"
            className="store-icon-button"
            aria-label="View product details"
            onClick={() => actions.onView(product)}
          >
            <StoreIcon name="VisibilityOutlined" />
          </button>
          <BagButton quantity={quantity} onOpen={actions.onOpenCart} />
          <button
            type="button"
            className="store-icon-button"
            aria-label="Open orders"
            onClick={actions.onOpenOrders}
          >
            <StoreIcon name="ReceiptLongOutlined" />
          </button>
        </div>
      </div>
    </article>
  );
});

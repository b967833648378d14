import type { ReactNode } from "react";
import { PlainSpinner } from "@/components/plain_spinner";
import { StoreIcon } from "@/components/store_icon";
import { brandBlue } from "@/constants/colors";

/** Minus, the quantity, plus. */
export function QuantitySelector({
  quantity,
  onMinus,
  onPlus,
}: {
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <span className="quantity-selector">
      <button type="button" className="store-icon-button" aria-label="Decrease quantity" onClick={onMinus}>
        <StoreIcon name="Remove" colour={brandBlue} />
      </button>
      <output className="quantity-value" aria-label="Quantity in cart">
        {quantity}
      </output>
      <button type="button" className="store-icon-button" aria-label="Increase quantity" onClick={onPlus}>
        <StoreIcon name="Add" colour={brandBlue} />
      </button>
    </span>
  );
}

/** While a change runs: a small progress indicator; otherwise the add control or the selector. */
export function CartControl({
  quantity,
  updating,
  add,
  onMinus,
  onPlus,
}: {
  quantity: number;
  updating: boolean;
  /** The control shown while the product is not in the cart. */
  add: ReactNode;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <span className="cart-control">
      {updating ? (
        <PlainSpinner label="Updating cart" />
      ) : quantity < 1 ? (
        add
      ) : (
        <QuantitySelector quantity={quantity} onMinus={onMinus} onPlus={onPlus} />
      )}
    </span>
  );
}

export function AddToCartIcon({ onAdd }: { onAdd: () => void }) {
  return (
    <button type="button" className="store-icon-button" aria-label="Add to cart" onClick={onAdd}>
      <StoreIcon name="AddShoppingCart" colour={brandBlue} />
    </button>
  );
}

/** A payment label with a green check when accepted and a red cross when not. */
export function CheckItem({ label, accepted }: { label: string; accepted: boolean }) {
  return (
    <span className="check-item">
      {accepted ? (
        <StoreIcon name="CheckCircle" className="check-yes" size={16} title="accepted" />
      ) : (
        <StoreIcon name="Cancel" className="check-no" size={16} title="not accepted" />
      )}
      {label}
    </span>
  );
}

/** The shopping bag, with a red bubble holding the quantity when above 0; opens the cart. */
export function BagButton({ quantity, onOpen }: { quantity: number; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="store-icon-button"
      aria-label={quantity > 0 ? `Open cart, ${quantity} in cart` : "Open cart"}
      onClick={onOpen}
    >
      <StoreIcon name="ShoppingBagOutlined" />
      {quantity > 0 && (
        <span className="bag-bubble" aria-hidden="true">
          {quantity}
        </span>
      )}
    </button>
  );
}

import AddIcon from "@mui/icons-material/Add";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RemoveIcon from "@mui/icons-material/Remove";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import { CircularProgress } from "@mui/material";
import type { ReactNode } from "react";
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
        <RemoveIcon sx={{ color: brandBlue }} />
      </button>
      <output className="quantity-value" aria-label="Quantity in cart">
        {quantity}
      </output>
      <button type="button" className="store-icon-button" aria-label="Increase quantity" onClick={onPlus}>
        <AddIcon sx={{ color: brandBlue }} />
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
        <CircularProgress size={24} aria-label="Updating cart" />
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
      <AddShoppingCartIcon sx={{ color: brandBlue }} />
    </button>
  );
}

/** A payment label with a green check when accepted and a red cross when not. */
export function CheckItem({ label, accepted }: { label: string; accepted: boolean }) {
  return (
    <span className="check-item">
      {accepted ? (
        <CheckCircleIcon className="check-yes" sx={{ fontSize: 16 }} titleAccess="accepted" />
      ) : (
        <CancelIcon className="check-no" sx={{ fontSize: 16 }} titleAccess="not accepted" />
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
      <ShoppingBagOutlinedIcon />
      {quantity > 0 && (
        <span className="bag-bubble" aria-hidden="true">
          {quantity}
        </span>
      )}
    </button>
  );
}

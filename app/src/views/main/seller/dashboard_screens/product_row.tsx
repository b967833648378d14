import { memo, type PointerEvent, useRef, useState } from "react";
import { FallbackImage } from "@/components/fallback_image";
import { useRowLeave } from "@/components/leaving_rows";
import { OnDemand } from "@/components/on_demand";
import { StoreIcon } from "@/components/store_icon";
import type { Product, StoreProduct } from "@/models/storefront";
import { lazyScreen } from "@/navigation/lazy_screen";

// The question draws with MUI: its code comes with the first swipe.
const RemoveProductDialog = lazyScreen(() =>
  import("./remove_product_dialog").then((m) => m.RemoveProductDialog),
);

/** What a row shows of a store's product link. */
export interface RowValues {
  readonly name: string;
  readonly price: string;
  readonly photo: string | null;
}

/** Each value in its text form, as the backend sent it ("null" when absent). */
export function rowValues(product: Product): RowValues {
  return {
    name: product.name ?? "null",
    price: `RS: ${product.price ?? "null"}`,
    photo: product.photo === null || product.photo === "" ? null : product.photo,
  };
}

const noPhoto = (
  <span className="product-row-photo product-row-no-photo">
    <StoreIcon name="Inventory2Outlined" />
  </span>
);

/** How far (share of the row's width) a swipe must go before it asks to remove. */
const SWIPE_SHARE = 0.35;
const COLLAPSE_MS = 300;

interface ProductRowProps {
  entry: StoreProduct;
  product: Product;
  onOpen: (product: Product) => void;
  onEdit: (product: Product) => void;
  /** After a confirmed removal, once the row has collapsed (it keeps its place while taps go on). */
  onRemoved: (entry: StoreProduct) => void;
}

/**
 * A drag goes from rest through dragging to out, or back to rest. From out, the answer leads to
 * leaving or to rest. The Delete key jumps straight to out.
 */
type Swipe = { kind: "rest" } | { kind: "dragging"; dx: number } | { kind: "out" } | { kind: "leaving" };

/**
 * One product: picture, name, price and the edit control. Swiping from the end side (finger or mouse),
 * or the Delete key, reveals the red panel and asks whether to remove the product.
 */
export const ProductRow = memo(function ProductRow({
  entry,
  product,
  onOpen,
  onEdit,
  onRemoved,
}: ProductRowProps) {
  const v = rowValues(product);
  const [swipe, setSwipe] = useState<Swipe>({ kind: "rest" });
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const rowRef = useRef<HTMLLIElement>(null);
  useRowLeave(rowRef, swipe.kind === "leaving", () => onRemoved(entry), COLLAPSE_MS);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || swipe.kind !== "rest") return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      // A mostly vertical move is a scroll; a move towards the end side is no swipe either.
      if (Math.abs(e.clientY - d.y) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) < 8) return;
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setSwipe({ kind: "dragging", dx: Math.min(0, dx) });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    suppressClick.current = true;
    const dx = Math.min(0, e.clientX - d.x);
    setSwipe(-dx > e.currentTarget.offsetWidth * SWIPE_SHARE ? { kind: "out" } : { kind: "rest" });
  };

  const decline = () => setSwipe({ kind: "rest" });
  const confirm = () => setSwipe({ kind: "leaving" });

  const offset = swipe.kind === "dragging" ? `${swipe.dx}px` : swipe.kind === "rest" ? "0" : "-100%";
  const className = [
    "product-row",
    swipe.kind === "dragging" ? "product-row-dragging" : "",
    swipe.kind === "out" ? "product-row-out" : "",
    swipe.kind === "leaving" ? "product-row-leaving" : "",
  ].join(" ");

  return (
    <li
      ref={rowRef}
      className={className}
      inert={swipe.kind === "leaving" || undefined}
      aria-hidden={swipe.kind === "leaving" || undefined}
    >
      <div className="product-row-panel" aria-hidden="true">
        <StoreIcon name="Delete" />
      </div>
      <div
        className="product-row-front"
        style={{ transform: `translateX(${offset})` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          drag.current = null;
          setSwipe((s) => (s.kind === "dragging" ? { kind: "rest" } : s));
        }}
        onClickCapture={(e) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <button
          type="button"
          className="product-row-main"
          onClick={() => onOpen(product)}
          onKeyDown={(e) => {
            if (e.key === "Delete") setSwipe({ kind: "out" });
          }}
          aria-description="Swipe left or press Delete to remove"
        >
          {v.photo ? (
            <FallbackImage
              className="product-row-photo"
              src={v.photo}
              fallback={noPhoto}
              loading="lazy"
              decoding="async"
              width={52}
              height={52}
            />
          ) : (
            noPhoto
          )}
          <span className="product-row-texts">
            <span className="product-row-name">{v.name}</span>
            <span className="product-row-price">{v.price}</span>
          </span>
        </button>
        <button
          type="button"
          className="plain-button product-row-edit"
          aria-label={`Edit ${v.name}`}
          onClick={() => onEdit(product)}
        >
          <StoreIcon name="EditNote" />
        </button>
      </div>
      {swipe.kind === "out" && (
        <OnDemand>
          <RemoveProductDialog
            titleId={`remove-${entry.idText}`}
            name={v.name}
            onConfirm={confirm}
            onDecline={decline}
          />
        </OnDemand>
      )}
    </li>
  );
});

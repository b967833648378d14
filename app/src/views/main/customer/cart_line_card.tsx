import { memo, type PointerEvent, useRef } from "react";
import { FallbackImage } from "@/components/fallback_image";
import { type RowLeave, useRowLeave } from "@/components/leaving_rows";
import { PlainSpinner } from "@/components/plain_spinner";
import { StoreIcon } from "@/components/store_icon";
import type { CartLine } from "@/models/storefront";
import { cartLineView, dollars } from "./cart_values";

export interface CartLineActions {
  onOpen(line: CartLine): void;
  onPlus(line: CartLine): void;
  onMinus(line: CartLine): void;
  onDelete(line: CartLine): void;
  /** Asks about a swiped-away line; true once it is gone, false when it stays (the card comes back). */
  onSwiped(line: CartLine): Promise<boolean>;
}

interface Props extends CartLineActions {
  line: CartLine;
  placeholder: string;
  /** The line's write runs: its controls say so, and the screen drops their taps. */
  busy: boolean;
  /** Loads the picture at once; for the lines of the first screenful. */
  eager?: boolean;
  /** A line that left the cart keeps its place, empty, until the thumb stops tapping. */
  leave: RowLeave;
}

/** How long the gap of a line that left takes to close. */
const CLOSE_MS = 200;

/** How far a card must travel, as a share of its width, to count as swiped away. */
const swipeShare = 0.4;
/** Movement under this many pixels is still a tap. */
const slop = 10;

interface Drag {
  pointer: number;
  x: number;
  y: number;
  dragging: boolean;
  rtl: boolean;
  offset: number;
}

/**
 * One cart line. Swiping it from the end side towards the start (with a finger, a pen or a mouse)
 * shows the red delete background; a release past the mark asks before the line goes.
 */
export const CartLineCard = memo(function CartLineCard({
  line,
  placeholder,
  busy,
  eager = false,
  leave,
  ...actions
}: Props) {
  const v = cartLineView(line);
  const row = useRef<HTMLLIElement>(null);
  useRowLeave(row, leave.leaving, leave.gone, CLOSE_MS);
  const card = useRef<HTMLElement>(null);
  const drag = useRef<Drag | null>(null);
  // A drag ends in a click on the card too; that click must not open the product.
  const dragged = useRef(false);

  const place = (offset: number, settle: boolean) => {
    const el = card.current;
    if (!el) return;
    el.classList.toggle("cart-card-settling", settle);
    el.style.transform = offset === 0 ? "" : `translateX(${offset}px)`;
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const el = e.currentTarget;
    dragged.current = false;
    drag.current = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      dragging: false,
      rtl: getComputedStyle(el).direction === "rtl",
      offset: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.dragging) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      const towardsStart = d.rtl ? dx > 0 : dx < 0;
      if (Math.abs(dx) <= Math.abs(dy) || !towardsStart) {
        drag.current = null;
        return;
      }
      d.dragging = true;
      dragged.current = true;
      // Captured only now, so that taps on the card's buttons stay theirs.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.offset = d.rtl ? Math.max(0, dx) : Math.min(0, dx);
    place(d.offset, false);
  };

  const release = async (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const width = e.currentTarget.offsetWidth;
    if (cancelled || Math.abs(d.offset) < width * swipeShare) {
      place(0, true);
      return;
    }
    place(d.rtl ? width : -width, true);
    // The question is modal, and a line whose write runs answers at once that it stays.
    const gone = await actions.onSwiped(line);
    if (!gone) place(0, true);
  };

  const stop = (run: (line: CartLine) => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run(line);
  };

  return (
    <li
      ref={row}
      className={leave.leaving ? "cart-swipe cart-swipe-leaving" : "cart-swipe"}
      inert={leave.leaving || undefined}
      aria-hidden={leave.leaving || undefined}
    >
      <div className="cart-swipe-behind" aria-hidden="true">
        <StoreIcon name="Delete" size={36} />
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the name's button is the keyboard's way in */}
      <article
        ref={card}
        className="cart-card"
        data-tap
        aria-label={v.name}
        aria-busy={busy || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => void release(e, false)}
        onPointerCancel={(e) => void release(e, true)}
        onClick={() => {
          if (dragged.current) dragged.current = false;
          else actions.onOpen(line);
        }}
      >
        <FallbackImage
          className="cart-picture"
          src={v.photo ?? placeholder}
          fallback={placeholder}
          alt=""
          width={64}
          height={64}
          loading={eager ? "eager" : "lazy"}
          decoding="async"
          draggable={false}
        />
        <div className="cart-card-text">
          <h2 className="cart-card-name">
            <button type="button" className="cart-card-open" onClick={stop(actions.onOpen)}>
              {v.name}
            </button>
          </h2>
          <p className="cart-card-amount">{dollars(v.amount)}</p>
          <div className="cart-stepper">
            <button
              type="button"
              className="plain-button cart-icon-button"
              aria-label={`Add one ${v.name}`}
              aria-disabled={busy || undefined}
              onClick={stop(actions.onPlus)}
            >
              <StoreIcon name="Add" />
            </button>
            <span className="cart-qty">{busy ? <PlainSpinner label={`Updating ${v.name}`} /> : v.qty}</span>
            <button
              type="button"
              className="plain-button cart-icon-button"
              aria-label={`Remove one ${v.name}`}
              aria-disabled={busy || undefined}
              onClick={stop(actions.onMinus)}
            >
              <StoreIcon name="Remove" />
            </button>
          </div>
        </div>
        <button
          type="button"
          className="plain-button cart-icon-button cart-delete"
          aria-label={`Delete ${v.name}`}
          aria-disabled={busy || undefined}
          onClick={stop(actions.onDelete)}
        >
          <StoreIcon name="DeleteOutlined" />
        </button>
      </article>
    </li>
  );
});

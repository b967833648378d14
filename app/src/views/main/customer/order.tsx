/*
 * Draws the user's orders as expandable cards and reloads them from the title bar or by a pull at
 * the top of the list; both ways end in the same refresh function. The orders come as a future,
 * and its state picks the spinner, the error, the empty notice or the list. Each card gets its
 * texts from `orderCardView` and each product line from `orderLineView`, so this code holds layout
 * and little wording. A tap on a product line goes back up to the screen, which opens the product
 * page with the line's own JSON.
 */
import "./order.css";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShoppingBagIcon from "@mui/icons-material/ShoppingBag";
import { Accordion, AccordionDetails, AccordionSummary, CircularProgress, Typography } from "@mui/material";
import { memo, type ReactNode, type TouchEvent, useCallback, useRef } from "react";
import { FallbackImage } from "@/components/fallback_image";
import { FutureView, pending } from "@/components/future";
import { TitledPage } from "@/components/titled_page";
import { useUserQuery } from "@/components/use_user_id";
import { ordersQuery } from "@/helpers/api/orders";
import { describeError } from "@/helpers/errors";
import type { Order, OrderLine } from "@/models/storefront";
import { useNavigator, usePage } from "@/navigation/navigator";
import { useSystemBarStyle } from "@/platform/system_bars";
import { getSettings } from "@/settings";
import { orderCardView, orderLineView } from "./order_values";

/** The signed-in customer's orders, newest as the backend sends them, each card opening to its products. */
export function CustomerOrderScreen() {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  // Asked even for user "0": the backend answers with whatever that user has.
  const { state: orders, reload } = useUserQuery(ordersQuery);

  // ---- Operations
  const _refreshOrders = () => {
    // A refresh that fires after the page has gone asks for nothing. The promise is dropped on
    // purpose: the outcome shows through `orders`.
    if (page.isMounted()) void reload();
  };

  // Kept stable because `OrderCard` is memoized: a new function on each render would redraw every
  // card whenever the screen renders.
  const openProduct = useCallback(
    (line: OrderLine) => void nav.open("newProductDetails", { product: line.json }),
    [nav],
  );
  // A plain string, which `memo` compares by value, so rebuilding it on each render does not
  // redraw the cards.
  const placeholder = `${getSettings().placeholderImageBaseUrl}/100`;
  useSystemBarStyle();

  // ---- View
  return (
    <TitledPage
      title="Orders"
      tone="light"
      centred
      raised
      className="plain-screen"
      onRefresh={_refreshOrders}
      refreshLabel="Refresh orders"
      wrapBody={false}
    >
      <main className="plain-body">
        <FutureView
          future={orders ?? pending}
          failed={(error) => (
            <div className="plain-centre">
              <Typography>Error: {describeError(error)}</Typography>
            </div>
          )}
          done={(list) =>
            list.length === 0 ? (
              <div className="plain-centre">
                <img src="assets/images/sad.png" alt="" width={120} style={{ height: "auto" }} />
                <Typography>No orders to display</Typography>
              </div>
            ) : (
              <PullToRefresh onRefresh={_refreshOrders}>
                <ul className="order-cards" aria-label="Orders">
                  {list.map((order, i) => (
                    <li key={orderKey(order, i)} className="order-card-item">
                      <OrderCard order={order} placeholder={placeholder} onOpenProduct={openProduct} />
                    </li>
                  ))}
                </ul>
              </PullToRefresh>
            )
          }
          pending={() => (
            <div className="plain-centre">
              <CircularProgress aria-label="Loading orders" />
            </div>
          )}
        />
      </main>
    </TitledPage>
  );
}

/**
 * The two prefixes keep the key spaces apart: a keyless order at index 3 gets "at-3", an order
 * whose key is 3 gets "order-3". An index key belongs to the place and not to the order, so if the
 * list shifts, a keyless card's open state stays at its position.
 */
function orderKey(order: Order, index: number): string {
  return order.key === null ? `at-${index}` : `order-${order.key}`;
}

/**
 * Skips drawing while the order object, the placeholder and the callback are the same as before;
 * the caller must keep all three steady for this to help.
 */
const OrderCard = memo(function OrderCard({
  order,
  placeholder,
  onOpenProduct,
}: {
  order: Order;
  placeholder: string;
  onOpenProduct: (line: OrderLine) => void;
}) {
  const v = orderCardView(order);
  // `unmountOnExit` keeps the product lines of a closed card out of the page, so a long list of
  // orders mounts no product pictures until a card is opened.
  return (
    <Accordion className="order-card" disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <ShoppingBagIcon className="order-card-icon" aria-hidden="true" />
        <span className="order-card-text">
          <span className="order-card-title">{v.title}</span>
          <span className="order-card-subtitle">{v.subtitle}</span>
        </span>
      </AccordionSummary>
      <AccordionDetails className="order-card-details">
        {v.products.length > 0 && (
          <ul className="order-lines">
            {v.products.map((line, i) => {
              // A line without a photo has null here and shows the placeholder from the start. The
              // row's key follows the same rule as the order's: the product key if there is one,
              // else the position.
              const l = orderLineView(line);
              return (
                <li key={line.productKey === null ? `at-${i}` : `id-${line.productKey}`}>
                  <button type="button" className="order-line" onClick={() => onOpenProduct(line)}>
                    <FallbackImage
                      className="order-line-picture"
                      src={l.photo ?? placeholder}
                      fallback={placeholder}
                      alt=""
                      width={48}
                      height={48}
                      loading="lazy"
                      decoding="async"
                    />
                    <span className="order-line-text">
                      <span className="order-line-name">{l.name}</span>
                      <span className="order-line-detail">{l.detail}</span>
                    </span>
                    <ChevronRightIcon aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </AccordionDetails>
    </Accordion>
  );
});

/** How far the list must be pulled down, in pixels, to reload. */
const pullDistance = 64;

/**
 * A list that reloads when pulled down from its top with a finger. The indicator closes as soon as
 * the reload has started; the screen then shows the load itself.
 */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  // Where the finger went down, in viewport pixels; null means that the current touch is no pull
  // and its moves are ignored.
  const start = useRef<number | null>(null);
  // Distance and start are refs, not state, so that a finger move changes one style and renders
  // nothing in React.
  const pulled = useRef(0);

  // The one place that changes the pulled distance, so the number tested on release and the height
  // on screen stay the same.
  const show = (px: number) => {
    pulled.current = px;
    if (indicator.current) indicator.current.style.height = `${px}px`;
  };

  const onTouchStart = (e: TouchEvent) => {
    // A pull can begin only with the list at its top; anywhere else the touch stays an ordinary
    // scroll. `<=` also takes the negative offsets some browsers report while a list bounces past
    // its top.
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    // The indicator follows at half the finger's travel and stops at 96 pixels. A finger moved 100
    // down gives 50, too little to reload; 128 gives exactly 64, which is enough; 300 gives 96.
    // Moving above the starting point gives 0, so a pull can be taken back before release.
    show(dy > 0 ? Math.min(dy / 2, pullDistance * 1.5) : 0);
  };
  const onTouchEnd = () => {
    // Read before `show(0)`, which sets the distance back to zero; the other way round no pull
    // would ever count as far enough.
    const far = pulled.current >= pullDistance;
    start.current = null;
    show(0);
    if (far) onRefresh();
  };

  return (
    <div
      ref={box}
      className="order-list"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div ref={indicator} className="order-pull" aria-hidden="true">
        <RefreshIcon color="primary" />
      </div>
      {children}
    </div>
  );
}

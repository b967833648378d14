import "./cart.css";
import { useMemo, useRef, useState } from "react";
import { useKeyedAction } from "@/components/action";
import { done, FutureView } from "@/components/future";
import { LeavingList } from "@/components/leaving_rows";
import { Loading } from "@/components/loading";
import { useMessenger } from "@/components/messenger";
import { OnDemand } from "@/components/on_demand";
import { StoreIcon } from "@/components/store_icon";
import { TitledPage } from "@/components/titled_page";
import { useUserQuery } from "@/components/use_user_id";
import { describeError } from "@/helpers/errors";
import { queryClient } from "@/helpers/query_client";
import { queryKeys } from "@/helpers/query_keys";
import type { CartLine } from "@/models/storefront";
import { lazyScreen } from "@/navigation/lazy_screen";
import { useNavigator, usePage } from "@/navigation/navigator";
import { getSettings } from "@/settings";
import { type CartLineActions, CartLineCard } from "./cart_line_card";
import { cartLinesQuery, deleteLine, firstCartLines, writeQuantity } from "./cart_query";
import { cartLineView, cartTotal, dollars, increasedQuantity, reduction } from "./cart_values";

// The questions draw with MUI: their code comes with the first one asked.
const RemoveLineDialog = lazyScreen(() => import("./cart_dialogs").then((m) => m.RemoveLineDialog));
const CheckoutDialog = lazyScreen(() => import("./cart_dialogs").then((m) => m.CheckoutDialog));

interface Question {
  name: string;
  open: boolean;
  /** Resolves the asking promise: a second answer (a tap during the closing fade) changes nothing. */
  answer: (yes: boolean) => void;
}

/** The signed-in customer's backend cart: quantities, removal, the total and the way to checkout. */
export function CartScreen() {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  // No one signed in: the empty cart stays and nothing is asked.
  const cart = useUserQuery(cartLinesQuery, (id) => id !== "0");
  const { state: lines, readUserId: _userId } = cart;
  // Opens as a finished empty load, so the empty view shows at once.
  const _cartItemsFuture = lines ?? emptyCart;
  const [removeQuestion, setRemoveQuestion] = useState<Question | null>(null);
  const [checkoutQuestion, setCheckoutQuestion] = useState<Question | null>(null);
  // A line's write and the reload after it run as one: taps on that line meanwhile are dropped.
  const [_lineAction, isLineBusy] = useKeyedAction(async (_productId: number, work: () => Promise<void>) =>
    work(),
  );

  // ---- Operations
  /**
   * A new load replaces the one shown; what earlier loads bring is dropped. Settles once the lines on
   * screen are this load's or a newer one's.
   */
  const _refreshCart = async () => {
    if (page.isMounted()) await cart.reload();
  };

  /** After a write: whatever is kept of this cart is out of date, and the lines are read again. */
  const _cartChanged = async () => {
    await queryClient.invalidateQueries({ queryKey: queryKeys.cart(await _userId()), refetchType: "none" });
    await _refreshCart();
  };

  /** The write, then the reload and the message; the line stays busy until the reload is in. */
  const _updateCartItemQuantity = async (productId: number, qty: number, line: CartLine) => {
    const v = cartLineView(line);
    try {
      await writeQuantity(await _userId(), productId, qty, line, v.storeId);
    } catch (error) {
      console.log(`Error updating cart item: ${describeError(error)}`);
      if (page.isMounted()) messenger.show(`Could not update cart item: ${describeError(error)}`);
      return;
    }
    if (!page.isMounted()) return;
    const reload = _cartChanged();
    messenger.show(`${v.ownName ?? "Item"} quantity updated to ${qty}`);
    await reload;
  };

  /** True once the line is gone; the line stays busy until the reload is in. */
  const _removeFromCart = async (productId: number, name: string): Promise<boolean> => {
    try {
      await deleteLine(await _userId(), productId);
    } catch (error) {
      console.log(`Error removing from cart: ${describeError(error)}`);
      if (page.isMounted()) messenger.show(`Could not remove item: ${describeError(error)}`);
      return false;
    }
    if (page.isMounted()) {
      const reload = _cartChanged();
      messenger.show(`${name} removed from cart.`);
      await reload;
    }
    return true;
  };

  const _increaseQuantity = (line: CartLine) => {
    const v = cartLineView(line);
    void _lineAction(v.productId, () => _updateCartItemQuantity(v.productId, increasedQuantity(v.qty), line));
  };

  const _reduceQuantity = (line: CartLine) => {
    const v = cartLineView(line);
    const next = reduction(v.qty);
    void _lineAction(v.productId, async () => {
      if (next.kind === "remove") await _removeFromCart(v.productId, v.name);
      else await _updateCartItemQuantity(v.productId, next.qty, line);
    });
  };

  const _deleteLine = (line: CartLine) => {
    const v = cartLineView(line);
    void _lineAction(v.productId, async () => void (await _removeFromCart(v.productId, v.name)));
  };

  /** Asks about a swiped-away line; a line whose write runs comes back at once. */
  const _swipedAway = async (line: CartLine): Promise<boolean> => {
    const v = cartLineView(line);
    let gone = false;
    await _lineAction(v.productId, async () => {
      if (await _askRemove(line)) gone = await _removeFromCart(v.productId, v.name);
    });
    return gone;
  };

  /** A question whose promise takes the first answer only. */
  const _ask = (
    name: string,
    show: (q: Question | null | ((q: Question | null) => Question | null)) => void,
  ) =>
    new Promise<boolean>((resolve) => {
      const answer = (yes: boolean) => {
        show((q) => (q?.answer === answer ? { ...q, open: false } : q));
        resolve(yes);
      };
      show({ name, open: true, answer });
    });

  const _askRemove = (line: CartLine) => _ask(cartLineView(line).name, setRemoveQuestion);

  const _checkoutCart = () => void nav.open("checkout");

  const _confirmOptions = async () => {
    if (await _ask("", setCheckoutQuestion)) _checkoutCart();
  };

  // The cards are memoised: their callbacks stay the same and reach the latest operations.
  const latest = useRef({
    _increaseQuantity,
    _reduceQuantity,
    _deleteLine,
    _swipedAway,
    open: (_line: CartLine) => {},
  });
  latest.current = {
    _increaseQuantity,
    _reduceQuantity,
    _deleteLine,
    _swipedAway,
    open: (line) => void nav.open("newProductDetails", { product: line.json }),
  };
  const actions = useMemo<CartLineActions>(
    () => ({
      onOpen: (line) => latest.current.open(line),
      onPlus: (line) => latest.current._increaseQuantity(line),
      onMinus: (line) => latest.current._reduceQuantity(line),
      onDelete: (line) => latest.current._deleteLine(line),
      onSwiped: (line) => latest.current._swipedAway(line),
    }),
    [],
  );
  const placeholder = `${getSettings().placeholderImageBaseUrl}/100`;

  // ---- View
  // One shape with and without the reload bar, so that the list stays mounted (and a row that left
  // keeps its place) when a reload ends.
  const _buildLines = (lines: CartLine[], reloading: boolean) => (
    <>
      {reloading && (
        <span className="list-reloading" role="progressbar" aria-label="Reloading cart">
          <span className="list-reloading-bar" />
        </span>
      )}
      <LeavingList
        className="cart-list"
        aria-label="Cart items"
        items={lines}
        keyOf={lineKey}
        row={(line, leave, i) => (
          <CartLineCard
            line={line}
            placeholder={placeholder}
            busy={isLineBusy(cartLineView(line).productId)}
            eager={i < firstCartLines}
            leave={leave}
            {...actions}
          />
        )}
      />
      <div className="cart-total-row" data-bottom-bar>
        <span className="cart-total-label">Total:</span>
        <span className="cart-total-value">{dollars(cartTotal(lines))}</span>
        <button
          type="button"
          className="plain-button plain-filled cart-checkout"
          onClick={() => void _confirmOptions()}
        >
          Checkout
          <StoreIcon name="ShoppingCartCheckout" size={20} className="cart-checkout-icon" />
        </button>
      </div>
    </>
  );

  const _buildCartContent = () => (
    <FutureView
      future={_cartItemsFuture}
      failed={() => (
        <div className="plain-centre">
          <p className="cart-note">Failed to load cart. Please try again.</p>
          <button type="button" className="plain-button plain-filled" onClick={() => void _refreshCart()}>
            <StoreIcon name="Refresh" size={20} className="plain-filled-icon" />
            Retry
          </button>
        </div>
      )}
      done={(lines) =>
        lines.length === 0 ? (
          <div className="plain-centre">
            {/* Until the user id is read, a load may still follow: the picture waits for the answer,
                in a box of its size, so that it is not fetched for a cart that has lines. */}
            {cart.userId === null ? (
              <span className="cart-empty-picture" aria-hidden="true" />
            ) : (
              <img
                src="assets/images/sp2.png"
                alt=""
                width={250}
                height={250}
                className="cart-empty-picture"
              />
            )}
            <p className="cart-note cart-empty-note">Opps! No items to display</p>
          </div>
        ) : (
          _buildLines(lines, false)
        )
      }
      // A reload keeps the lines where they are (and the scroll position with them) under a thin bar.
      reloading={(lines) => (lines.length === 0 ? null : _buildLines(lines, true))}
      pending={() => (
        <div className="plain-centre">
          <Loading />
        </div>
      )}
    />
  );

  return (
    <TitledPage
      title="Cart"
      tone="light"
      centred
      raised
      className="plain-screen"
      onRefresh={() => void _refreshCart()}
      refreshLabel="Refresh cart"
      wrapBody={false}
    >
      <main className="plain-body">{_buildCartContent()}</main>

      {removeQuestion && (
        <OnDemand attempt={removeQuestion}>
          <RemoveLineDialog
            open={removeQuestion.open}
            answer={removeQuestion.answer}
            name={removeQuestion.name}
          />
        </OnDemand>
      )}
      {checkoutQuestion && (
        <OnDemand attempt={checkoutQuestion}>
          <CheckoutDialog open={checkoutQuestion.open} answer={checkoutQuestion.answer} />
        </OnDemand>
      )}
    </TitledPage>
  );
}

const emptyCart = done<CartLine[]>([]);

/** The product id is the card's identity; a line without one keeps its place instead. */
function lineKey(line: CartLine, index: number): string {
  return line.productIdNumber === null ? `at-${index}` : `product-${line.productIdNumber}`;
}

import "./cart.css";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShoppingCartCheckoutIcon from "@mui/icons-material/ShoppingCartCheckout";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import { useMemo, useRef, useState } from "react";
import { readUserId } from "@/app_state/session";
import { done, FutureView, useFuture, useOnOpen } from "@/components/future";
import { Loading } from "@/components/loading";
import { useMessenger } from "@/components/messenger";
import { brandBlueText } from "@/constants/colors";
import { describeError } from "@/helpers/errors";
import type { JsonObject } from "@/helpers/values";
import { useNavigator, usePage } from "@/navigation/navigator";
import { getSettings } from "@/settings";
import { type CartLineActions, CartLineCard } from "./cart_line_card";
import { deleteLine, fetchCartLines, writeQuantity } from "./cart_query";
import { cartLineView, cartTotal, dollars, increasedQuantity, reduction } from "./cart_values";

// Brand blue one step deeper wherever it carries text: plain brand blue reads under 4.5:1.
const noText = { textTransform: "none", color: brandBlueText } as const;
const solid = { textTransform: "none", bgcolor: brandBlueText, "&:hover": { bgcolor: "#1452D0" } } as const;

interface RemoveQuestion {
  name: string;
  open: boolean;
  answer: (yes: boolean) => void;
}

/** The signed-in customer's backend cart: quantities, removal, the total and the way to checkout. */
export function CartScreen() {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  // Opens as a finished empty load, so the empty view shows at once.
  const [_cartItemsFuture, setCartItemsFuture] = useFuture<JsonObject[]>(done([]));
  const userIdRead = useRef<Promise<string> | null>(null);
  const [removeQuestion, setRemoveQuestion] = useState<RemoveQuestion | null>(null);
  const [confirmingCheckout, setConfirmingCheckout] = useState(false);

  // ---- Operations
  const _userId = () => {
    userIdRead.current ??= readUserId();
    return userIdRead.current;
  };

  const _fetchCartItems = (userId: string) => fetchCartLines(userId);

  const _loadUserId = async () => {
    const userId = await _userId();
    // No one signed in: the empty cart stays and nothing is asked.
    if (userId !== "0" && page.isMounted()) setCartItemsFuture(_fetchCartItems(userId));
  };
  useOnOpen(() => void _loadUserId());

  /** A new load replaces the one shown; what earlier loads bring is dropped. */
  const _refreshCart = async () => {
    const userId = await _userId();
    if (page.isMounted()) setCartItemsFuture(_fetchCartItems(userId));
  };

  const _updateCartItemQuantity = async (productId: number, qty: number, line: JsonObject) => {
    const v = cartLineView(line);
    try {
      await writeQuantity(await _userId(), productId, qty, line, v.storeId);
      if (!page.isMounted()) return;
      void _refreshCart();
      messenger.show(`${v.ownName ?? "Item"} quantity updated to ${qty}`);
    } catch (error) {
      console.log(`Error updating cart item: ${describeError(error)}`);
      if (page.isMounted()) messenger.show(`Could not update cart item: ${describeError(error)}`);
    }
  };

  /** True once the line is gone. */
  const _removeFromCart = async (productId: number, name: string): Promise<boolean> => {
    try {
      await deleteLine(await _userId(), productId);
      if (page.isMounted()) {
        void _refreshCart();
        messenger.show(`${name} removed from cart.`);
      }
      return true;
    } catch (error) {
      console.log(`Error removing from cart: ${describeError(error)}`);
      if (page.isMounted()) messenger.show(`Could not remove item: ${describeError(error)}`);
      return false;
    }
  };

  const _increaseQuantity = (line: JsonObject) => {
    const v = cartLineView(line);
    void _updateCartItemQuantity(v.productId, increasedQuantity(v.qty), line);
  };

  const _reduceQuantity = (line: JsonObject) => {
    const v = cartLineView(line);
    const next = reduction(v.qty);
    if (next.kind === "remove") void _removeFromCart(v.productId, v.name);
    else void _updateCartItemQuantity(v.productId, next.qty, line);
  };

  const _askRemove = (line: JsonObject) =>
    new Promise<boolean>((resolve) => {
      const answer = (yes: boolean) => {
        setRemoveQuestion((q) => (q ? { ...q, open: false } : q));
        resolve(yes);
      };
      setRemoveQuestion({ name: cartLineView(line).name, open: true, answer });
    });

  const _checkoutCart = () => void nav.open("checkout");

  // The cards are memoised: their callbacks stay the same and reach the latest operations.
  const latest = useRef({
    _increaseQuantity,
    _reduceQuantity,
    _removeFromCart,
    _askRemove,
    open: (_line: JsonObject) => {},
  });
  latest.current = {
    _increaseQuantity,
    _reduceQuantity,
    _removeFromCart,
    _askRemove,
    open: (line) => void nav.open("newProductDetails", { product: line }),
  };
  const actions = useMemo<CartLineActions>(
    () => ({
      onOpen: (line) => latest.current.open(line),
      onPlus: (line) => latest.current._increaseQuantity(line),
      onMinus: (line) => latest.current._reduceQuantity(line),
      onDelete: (line) => {
        const v = cartLineView(line);
        void latest.current._removeFromCart(v.productId, v.name);
      },
      onSwiped: async (line) => {
        if (!(await latest.current._askRemove(line))) return false;
        const v = cartLineView(line);
        return latest.current._removeFromCart(v.productId, v.name);
      },
    }),
    [],
  );
  const placeholder = `${getSettings().placeholderImageBaseUrl}/100`;

  // ---- View
  const _buildCartContent = () => (
    <FutureView
      future={_cartItemsFuture}
      failed={() => (
        <div className="plain-centre">
          <Typography>Failed to load cart. Please try again.</Typography>
        </div>
      )}
      done={(lines) =>
        lines.length === 0 ? (
          <div className="plain-centre">
            <img
              src="assets/images/sp2.png"
              alt=""
              width={250}
              style={{ maxWidth: "100%", height: "auto" }}
            />
            <Typography sx={{ fontSize: 18, fontWeight: 600 }}>Opps! No items to display</Typography>
          </div>
        ) : (
          <>
            <ul className="cart-list" aria-label="Cart items">
              {lines.map((line, i) => (
                <CartLineCard key={lineKey(line, i)} line={line} placeholder={placeholder} {...actions} />
              ))}
            </ul>
            <div className="cart-total-row">
              <span className="cart-total-label">Total:</span>
              <span className="cart-total-value">{dollars(cartTotal(lines))}</span>
              <Button
                variant="contained"
                endIcon={<ShoppingCartCheckoutIcon />}
                onClick={() => setConfirmingCheckout(true)}
                sx={{ ...solid, minHeight: 44, fontWeight: 700 }}
              >
                Checkout
              </Button>
            </div>
          </>
        )
      }
      pending={() => (
        <div className="plain-centre">
          <Loading />
        </div>
      )}
    />
  );

  return (
    <div className="plain-screen">
      <header className="plain-bar">
        {nav.canPop() ? (
          <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <span />
        )}
        <h1>Cart</h1>
        <IconButton
          aria-label="Refresh cart"
          onClick={() => void _refreshCart()}
          sx={{ width: 48, height: 48 }}
        >
          <RefreshIcon />
        </IconButton>
      </header>
      <main className="plain-body">{_buildCartContent()}</main>

      <Dialog
        open={removeQuestion?.open ?? false}
        onClose={() => removeQuestion?.answer(false)}
        aria-labelledby="cart-remove-title"
      >
        <DialogTitle id="cart-remove-title">Remove {removeQuestion?.name}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Are you sure you want to remove {removeQuestion?.name} from cart?
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={noText} onClick={() => removeQuestion?.answer(true)}>
            Yes
          </Button>
          <Button sx={noText} onClick={() => removeQuestion?.answer(false)}>
            Cancel
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog
        open={confirmingCheckout}
        onClose={() => setConfirmingCheckout(false)}
        aria-labelledby="cart-checkout-title"
      >
        <DialogTitle id="cart-checkout-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ShoppingCartCheckoutIcon aria-hidden="true" color="primary" />
          Confirm Checkout
        </DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to checkout cart?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            sx={noText}
            onClick={() => {
              setConfirmingCheckout(false);
              _checkoutCart();
            }}
          >
            Yes
          </Button>
          <Button sx={noText} onClick={() => setConfirmingCheckout(false)}>
            Cancel
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}

/** The product id is the card's identity; a line without one keeps its place instead. */
function lineKey(line: JsonObject, index: number): string {
  const id = line.productId;
  return typeof id === "number" ? `product-${id}` : `at-${index}`;
}

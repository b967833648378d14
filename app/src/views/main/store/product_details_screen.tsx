/*
 * Shows a single product with its cart control above the header of the store that sells it. Two
 * flows start on opening: one reads the user id and then the cart quantities, the other loads the
 * store and then does the same. They share one promise for the user id, so neither reads the cart
 * before it is known. The quantities live in `useCartQuantities`, which reaches the ids and the
 * product through callbacks. A failed store load leaves the header without a store, while the
 * product part still works from the JSON passed in.
 */
import "./store.css";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { Button } from "@mui/material";
import { useMemo, useRef } from "react";
import { readUserId } from "@/app_state/session";
import { lastShown, useOnOpen, usePageLoad } from "@/components/future";
import { useMessenger } from "@/components/messenger";
import { TitledPage } from "@/components/titled_page";
import { successGreen } from "@/constants/colors";
import { ClientException, describeError } from "@/helpers/errors";
import { readForPage } from "@/helpers/query_client";
import { queryKeys } from "@/helpers/query_keys";
import type { JsonObject } from "@/helpers/values";
import { productOf } from "@/models/storefront";
import { useNavigator, useOnShownAgain, usePage } from "@/navigation/navigator";
import { BagButton, CartControl } from "./cart_control";
import { ProductPicture } from "./product_card";
import { storeDetailsQuery } from "./store_details_query";
import { StoreHeader } from "./store_header";
import { productPanelValues, storeHeaderValues } from "./store_values";
import { useCartQuantities } from "./use_cart_quantities";

/** A product from the catalogue, with its cart control and the header of the store that sells it. */
export function ProductDetailsScreen({ product }: { product: JsonObject }) {
  // ---- State
  const nav = useNavigator();
  // Lets the store load find out, after its awaits, whether the page is still open.
  const page = usePage();
  const messenger = useMessenger();
  // Memoised so that `item` keeps its identity between renders; the panel values below are
  // computed again only when it changes.
  const item = useMemo(() => productOf(product), [product]);
  // Null when the product names no store. The page load then gets a placeholder key, the fetch
  // fails at once, and the header is made inert.
  const storeId = item.storeId;
  // A ref and not state: filling it causes no render, and callbacks made in an earlier render
  // still read the newest value. It stays "0" until the session read finishes.
  const userId = useRef("0");
  // The store load's cart read waits for this, so that no cart request goes out without the user id.
  const userIdRead = useRef<Promise<string> | null>(null);
  // Loaded once per opening; the product card stays usable whatever it brings.
  const [storeLoad] = usePageLoad(
    storeId === null ? ["stores", "none"] : queryKeys.storePage(storeId, false),
    _fetchStoreData,
  );
  // Null until a store load has brought a value, which gives a null store and a product count of 0
  // below.
  const shown = lastShown(storeLoad)?.value ?? null;
  const store = shown?.store ?? null;
  const productCount = shown?.products.length ?? 0;
  // The ids are passed as functions so that a user id arriving after the first render is still
  // picked up. `findProduct` ignores its argument because this screen has just one product to
  // offer.
  const cart = useCartQuantities({
    userId: () => userId.current,
    storeId: () => (storeId === null ? "N/A" : String(storeId)),
    findProduct: () => item,
  });
  const v = useMemo(() => productPanelValues(item), [item]);

  // ---- Operations
  const _userId = () => {
    // `??=` keeps the first promise, so the opening flow, the store load and every later return to
    // the page share one session read, even when they overlap.
    userIdRead.current ??= readUserId().then((id) => {
      // Set inside the `then`, so the ref is already filled when anyone awaiting the promise
      // continues.
      userId.current = id;
      return id;
    });
    return userIdRead.current;
  };

  // The order is essential: the cart read gets the user id from the ref, which would still hold
  // "0" if the first await were dropped.
  async function _loadUserId() {
    await _userId();
    await cart._fetchCartQuantities();
  }
  useOnOpen(() => void _loadUserId());
  // A page opened over this one (the cart, the store) may have changed the quantities.
  useOnShownAgain(() => void _loadUserId());

  // Passed to `usePageLoad` above its own definition, which works because function declarations
  // are hoisted. It touches `_userId` and `cart` only after its first await, when the render has
  // already assigned those constants; using them earlier could fail.
  async function _fetchStoreData() {
    try {
      // Thrown inside the `try` so that a missing store takes the same path as a failed request:
      // console line, message, failed load.
      if (storeId === null) throw new ClientException("The product names no store.");
      // Uses the same store id and `false` as the key given to `usePageLoad`; change the two
      // together.
      const load = await readForPage(storeDetailsQuery(storeId, false));
      await _userId();
      await cart._fetchCartQuantities();
      // Returned only after the cart read, so the store header's data arrives once the quantities
      // have been asked for.
      return load;
    } catch (error) {
      // The page may have been closed during the awaits; then nothing is logged or shown, but the
      // error still goes on to the caller.
      if (page.isMounted()) {
        console.log(`Error fetching store data: ${String(error)}`);
        messenger.show(`Error loading store details: ${describeError(error)}`);
      }
      // Without this the function would resolve to undefined and the load would count as a
      // success.
      throw error;
    }
  }

  // Null, not a function that does nothing, tells the header that there is no store to open.
  const openStore = storeId === null ? null : () => void nav.open("storeDetails", { storeId });
  // Hands on the raw JSON and not `item`, because the next screen runs `productOf` itself.
  const openDetails = () => void nav.open("newProductDetails", { product });
  const openCart = () => void nav.open("cart");
  // A product without an id, or one absent from the cart map, counts as 0, which makes
  // `CartControl` show the "Add to Cart" button.
  const quantity = v.id === null ? 0 : (cart.quantities.get(v.id) ?? 0);
  // Also runs with a null store, so the header has values to draw before the load finishes or
  // after it fails.
  const header = useMemo(() => storeHeaderValues(store, "product"), [store]);

  // ---- View
  return (
    <TitledPage title="Store Details">
      <div className="store-screen" style={{ height: "100%" }}>
        <div className="store-scroll">
          <article className="pd-card" aria-label={v.name}>
            <button
              type="button"
              className="product-picture-button pd-picture"
              aria-label={`View ${v.name}`}
              onClick={openDetails}
            >
              <ProductPicture src={v.photo} height={200} />
              <span className="product-badge pd-badge-available">Available</span>
              {!v.ecommerce && (
                <span className="product-badge pd-badge-offline">Online Order Not Available</span>
              )}
            </button>
            <div className="product-body">
              <h2 className="pd-name">
                <button type="button" className="pd-name-button" onClick={openDetails}>
                  {v.name}
                </button>
              </h2>
              <p className="pd-pieces">{v.pieces}</p>
              <div className="pd-row">
                <span className="pd-stock">{v.stock}</span>
                <span className="pd-total">{v.total}</span>
              </div>
              <div className="pd-cart">
                {!v.ecommerce ? (
                  <p className="pd-contact">Contact the store directly for orders.</p>
                ) : v.id !== null ? (
                  <CartControl
                    quantity={quantity}
                    updating={cart.isUpdating(v.id)}
                    add={
                      <Button
                        variant="contained"
                        color="success"
                        startIcon={<AddShoppingCartIcon />}
                        onClick={() => cart._addToCart(item)}
                        sx={{ textTransform: "none", minHeight: 44, bgcolor: successGreen }}
                      >
                        Add to Cart
                      </Button>
                    }
                    onMinus={() => v.id !== null && cart._decrementQuantity(v.id)}
                    onPlus={() => v.id !== null && cart._incrementQuantity(v.id)}
                  />
                ) : null}
              </div>
              <div className="product-icons">
                <button
                  type="button"
                  className="store-icon-button"
                  aria-label="Wishlist: open cart"
                  onClick={openCart}
                >
                  <FavoriteBorderIcon />
                </button>
                <BagButton quantity={quantity} onOpen={openCart} />
                <button
                  type="button"
                  className="store-icon-button"
                  aria-label="Open orders"
                  onClick={() => void nav.open("customerOrders")}
                >
                  <ReceiptLongOutlinedIcon />
                </button>
              </div>
            </div>
          </article>
          <div style={{ height: 16 }} />
          <StoreHeader
            header={header}
            productCount={productCount}
            websiteStoreId={storeId ?? 0}
            end={{ kind: "openStore", open: openStore }}
            inert={storeId === null}
          />
        </div>
      </div>
    </TitledPage>
  );
}

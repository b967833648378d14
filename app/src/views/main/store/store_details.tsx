import "./store.css";
import { useCallback, useMemo, useRef, useState } from "react";
import { lastShown, usePageLoad } from "@/components/future";
import { useMessenger } from "@/components/messenger";
import { PlainSpinner } from "@/components/plain_spinner";
import { StoreIcon } from "@/components/store_icon";
import { TitledPage } from "@/components/titled_page";
import { useUserId } from "@/components/use_user_id";
import { errorRed, secondaryText } from "@/constants/colors";
import { preloadRupee } from "@/fonts/rupee";
import { describeError } from "@/helpers/errors";
import { readForPage } from "@/helpers/query_client";
import { queryKeys } from "@/helpers/query_keys";
import type { StoreListing, StoreProduct } from "@/models/storefront";
import { useNavigator, useOnShownAgain, usePage } from "@/navigation/navigator";
import { ProductCard, type ProductCardActions } from "./product_card";
import { firstScreenfulOfProducts } from "./product_photo";
import { pullThreshold, usePullToRefresh } from "./pull_to_refresh";
import { type StorePage, storeDetailsQuery } from "./store_details_query";
import { type HeaderEnd, StoreHeader, StoreNavigationBar } from "./store_header";
import { canGoBack, canGoForward, storeHeaderValues, storeIndex } from "./store_values";
import { useCartQuantities } from "./use_cart_quantities";

const noProducts: readonly StoreProduct[] = [];
const noStores: readonly StoreListing[] = [];

/** What the screen shows of one load: the store, its products, every store and this one's place. */
interface ShownStore extends StorePage {
  /**
   * The place within allStores, computed from that same list, so the two must be replaced
   * together.
   */
  readonly index: number;
}

/** The browsing screen's header ends with the share icon. */
const shareEnd: HeaderEnd = { kind: "share" };

/** The key of a store-products entry: the link's own id, else its product's, else its place. */
function entryKey(entry: StoreProduct, index: number): string {
  if (entry.id !== null) return `l-${entry.id}`;
  const id = entry.product?.id ?? null;
  return id !== null ? `p-${id}` : `at-${index}`;
}

/** How far the pull has gone, as MUI's determinate circular progress draws it (24 px). */
function PullRing({ value }: { value: number }) {
  // The dash is as long as the whole circle, about 126.920, and the offset hides the part not yet
  // reached: a value of 25 shifts it by 95.190, and 100 by 0, which closes the ring.
  const circumference = 2 * Math.PI * 20.2;
  return (
    <span
      className="store-pull-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
    >
      <svg viewBox="22 22 44 44" aria-hidden="true" focusable="false">
        <circle
          cx="44"
          cy="44"
          r="20.2"
          fill="none"
          strokeWidth="3.6"
          strokeDasharray={circumference.toFixed(3)}
          strokeDashoffset={`${(((100 - value) / 100) * circumference).toFixed(3)}px`}
        />
      </svg>
    </span>
  );
}

/** One store: its header, the previous/next bar and its products with the customer's cart quantities. */
export function StoreDetails({ storeId }: { storeId: number }) {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  // Null until read: no request goes out before the user id is known.
  const [userId] = useUserId();
  const [storeLoad, reloadStore] = usePageLoad(
    queryKeys.storePage(storeId, true),
    _loadStore,
    userId !== null,
  );
  // A reload that fails, or is still running, leaves the last good store on screen.
  const shown = lastShown(storeLoad)?.value ?? null;
  const reloading = storeLoad === null || storeLoad.status === "pending";
  const store = shown?.store ?? null;
  const products = shown?.products ?? noProducts;
  const allStores = shown?.allStores ?? noStores;
  const currentIndex = shown?.index ?? -1;
  const productsRef = useRef(products);
  productsRef.current = products;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const cart = useCartQuantities({
    userId: () => userId ?? "0",
    storeId: () => String(storeId),
    findProduct: (id) =>
      productsRef.current.map((e) => e.product).find((p) => p !== null && p.id === id) ?? null,
  });

  // The first load may take the reads a tap on the store's card sent; a reload sends its own.
  const loadedOnce = useRef(false);

  // ---- Operations
  async function _loadStore(): Promise<ShownStore> {
    // Prices draw "₹" from a face of its own: fetched beside the reads, not after them.
    preloadRupee();
    try {
      const opening = !loadedOnce.current;
      loadedOnce.current = true;
      const load = await readForPage(storeDetailsQuery(storeId, true));
      // A card's tap may have sent this read beside the three: it is applied here, after them.
      await cart._fetchCartQuantities(opening);
      return { ...load, index: storeIndex(load.allStores, storeId) };
    } catch (error) {
      if (page.isMounted()) {
        console.log(`Error fetching store data: ${String(error)}`);
        messenger.show(`Error loading store details: ${describeError(error)}`);
      }
      throw error;
    }
  }

  const _fetchStoreData = () => void reloadStore();

  // The cart page or another store opened over this one may have changed the quantities. Before the
  // user id is known the first load's own cart read is still to come.
  useOnShownAgain(() => {
    if (userId !== null) void cart._fetchCartQuantities();
  });

  const pull = usePullToRefresh(scroller, _fetchStoreData);

  const goTo = (index: number) => {
    const id = allStores[index]?.id ?? null;
    if (id === null || !page.isMounted()) return;
    // The neighbour takes this screen's place, so back returns to whatever opened the first store.
    void nav.replace("storeDetails", { storeId: id });
  };

  function _navigateToPreviousStore() {
    if (!canGoBack(currentIndex)) {
      console.log("Already at the first store.");
      return;
    }
    goTo(currentIndex - 1);
  }

  function _navigateToNextStore() {
    if (!canGoForward(currentIndex, allStores.length)) {
      console.log("Already at the last store.");
      return;
    }
    goTo(currentIndex + 1);
  }

  const { _addToCart, _incrementQuantity, _decrementQuantity } = cart;
  const openCart = useCallback(() => void nav.open("cart"), [nav]);
  const actions = useMemo<ProductCardActions>(
    () => ({
      onAdd: _addToCart,
      onPlus: _incrementQuantity,
      onMinus: _decrementQuantity,
      onView: (product) => void nav.open("newProductDetails", { product: product.json }),
      onOpenCart: openCart,
      onOpenOrders: () => void nav.open("customerOrders"),
    }),
    [nav, openCart, _addToCart, _incrementQuantity, _decrementQuantity],
  );
  const header = useMemo(() => storeHeaderValues(store, "browse"), [store]);

  // ---- View
  return (
    <TitledPage title="Store Details">
      <div className="store-screen" style={{ height: "100%" }}>
        {store === null && reloading ? (
          <div className="plain-centre">
            <PlainSpinner label="Loading store" />
          </div>
        ) : store === null ? (
          <div className="plain-centre">
            <StoreIcon name="ErrorOutlineOutlined" size={56} colour={errorRed} />
            <p>Could not load store details.</p>
            <button type="button" className="plain-button plain-filled" onClick={_fetchStoreData}>
              <StoreIcon name="Refresh" size={20} className="plain-filled-icon" />
              Retry
            </button>
          </div>
        ) : (
          <section className="store-scroll" ref={setScroller} aria-label="Store">
            {reloading && (
              <span className="list-reloading" role="progressbar" aria-label="Reloading store">
                <span className="list-reloading-bar" />
              </span>
            )}
            <div className="store-pull" style={{ height: pull }} aria-hidden="true">
              {pull > 0 && <PullRing value={Math.min(100, (pull / pullThreshold) * 100)} />}
            </div>
            <StoreHeader
              header={header}
              productCount={products.length}
              websiteStoreId={header.id}
              end={shareEnd}
            />
            <StoreNavigationBar
              canBack={canGoBack(currentIndex)}
              canForward={canGoForward(currentIndex, allStores.length)}
              onBack={_navigateToPreviousStore}
              onForward={_navigateToNextStore}
            />
            {products.length === 0 ? (
              <p className="plain-centre" style={{ color: secondaryText }}>
                No products found for this store.
              </p>
            ) : (
              <div className="product-list">
                {products.map((entry, i) => {
                  const id = entry.product?.id ?? null;
                  return (
                    <ProductCard
                      key={entryKey(entry, i)}
                      entry={entry}
                      quantity={id === null ? 0 : (cart.quantities.get(id) ?? 0)}
                      updating={id !== null && cart.isUpdating(id)}
                      actions={actions}
                      eager={i < firstScreenfulOfProducts}
                    />
                  );
                })}
              </div>
            )}
            <div style={{ height: 80 }} />
          </section>
        )}
      </div>
    </TitledPage>
  );
}

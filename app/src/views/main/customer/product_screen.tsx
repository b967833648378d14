/*
 * Draws the product catalogue and keeps its list in step with the shared category filter store.
 * The filter is read once on mount to choose the first query; later changes arrive through
 * useFilterReaction, are turned into a query by chooseProductQuery and go to askProducts.
 * Submitting the search box only writes to the filter store, so its request takes that same path
 * back. Retry takes a fresh snapshot of the store instead of repeating a remembered query. The
 * result reaches the screen as productsFuture, which FutureView draws as error, grid or spinner.
 */
import "./product_screen.css";
import HideImageOutlinedIcon from "@mui/icons-material/HideImageOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SentimentDissatisfiedIcon from "@mui/icons-material/SentimentDissatisfied";
import { Box, Button } from "@mui/material";
import { memo, type ReactNode, useCallback, useState } from "react";
import { useStores } from "@/app_state/app_stores";
import { FutureView, useAskedQuery, useQueryFuture } from "@/components/future";
import { Loading } from "@/components/loading";
import { quietGrey } from "@/constants/colors";
import { describeError } from "@/helpers/errors";
import { categoriesQuery } from "@/helpers/storefront_queries";
import type { Product } from "@/models/storefront";
import { useNavigator } from "@/navigation/navigator";
import { getSettings } from "@/settings";
import { CategoriesWidget } from "./categories_widget";
import { snapshotOf, useFilterReaction } from "./filter_reaction";
import { HomeFilterDrawer } from "./home_filter_drawer";
import { HomeTopBar } from "./home_top_bar";
import { chooseProductQuery, productListQuery } from "./product_query";
import { submittedSearch } from "./store_query";

/**
 * The failure flag belongs to one picture, so a bad address swaps only its own card to the icon
 * box.
 */
function GridPicture({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <span className="catalogue-picture catalogue-picture-fallback">
        <HideImageOutlinedIcon sx={{ fontSize: 48 }} titleAccess="Picture unavailable" />
      </span>
    );
  return (
    <img
      className="catalogue-picture"
      src={src}
      alt=""
      width={180}
      height={150}
      loading="lazy"
      decoding="async"
      onError={() => setBroken(true)}
    />
  );
}

/** One product of the grid; the whole card opens the product. */
const ProductGridCard = memo(function ProductGridCard({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (product: Product) => void;
}) {
  // The ?? fallbacks here and below replace only a missing value: a null price reads "₹N/A" and a
  // null discount "0%", while a zero would be drawn as it stands.
  const name = product.name ?? "N/A";
  return (
    <button type="button" className="catalogue-card" onClick={() => onOpen(product)}>
      <GridPicture src={product.photo ?? `${getSettings().placeholderImageBaseUrl}/150`} />
      <span className="catalogue-badge">{product.discount ?? "0"}%</span>
      <span className="catalogue-name">{name}</span>
      <s className="catalogue-price">₹{product.price ?? "N/A"}</s>
      <span className="catalogue-total">₹{product.total ?? "N/A"}</span>
    </button>
  );
});

function productKey(product: Product, index: number): string {
  // The prefixes keep the two sorts of key apart: a product without an id in position 3 gets
  // "at-3", the product with id 3 gets "p-3". A position key follows the place in the list, not
  // the product.
  return product.id === null ? `at-${index}` : `p-${product.id}`;
}

/**
 * Falls back to an icon when the image file cannot be loaded. The icon is hidden from screen
 * readers because the text beside it already carries the message.
 */
function SadPicture() {
  const [broken, setBroken] = useState(false);
  if (broken)
    return <SentimentDissatisfiedIcon sx={{ fontSize: 120, color: quietGrey }} aria-hidden="true" />;
  return <img src="assets/images/sad.png" alt="" width={150} onError={() => setBroken(true)} />;
}

/** Products of every store in a two-column grid, following the shared filter store. */
export function ProductScreen() {
  // ---- State
  const nav = useNavigator();
  const filter = useStores().categoryFilter;
  // The initialiser runs once per mount, so the first query, the search box and the reaction's
  // starting point all come from one snapshot and cannot disagree.
  const [opening] = useState(() => snapshotOf(filter));
  const [_categoriesFuture] = useQueryFuture(categoriesQuery());
  // With search "rice" and categories 2 and 5 this first asks for the search alone; with no search
  // and no payment mode it asks for categories [2, 5].
  const [productsFuture, askProducts] = useAskedQuery(() => chooseProductQuery(opening), productListQuery);
  const [searchText, setSearchText] = useState(opening.search ?? "");
  useFilterReaction({
    initial: () => opening,
    followSearch: true,
    onChange: (next, searchField) => {
      askProducts(chooseProductQuery(next));
      // A kind other than these two leaves the box alone, so half-typed text is not lost when
      // another filter changes.
      if (searchField.kind === "clear") setSearchText("");
      else if (searchField.kind === "set") setSearchText(searchField.text);
    },
  });
  const [drawerOpen, setDrawerOpen] = useState(false);
  // State rather than a plain ref: the element is null on the first render, and setting it draws
  // again so that the drawer receives its container.
  const [screenBox, setScreenBox] = useState<HTMLElement | null>(null);

  // ---- Operations
  const _onSearchSubmitted = (text: string) => filter.setSearchQuery(submittedSearch(text));
  // One function for as long as nav stays the same. ProductGridCard is memoised on its props, so a
  // new function on each render would redraw every card with each typed letter.
  const openProduct = useCallback(
    (product: Product) => void nav.open("productDetails", { product: product.json }),
    [nav],
  );

  // ---- View
  return (
    <Box ref={setScreenBox} className="catalogue-screen">
      <h1 className="visually-hidden">Products</h1>
      <HomeTopBar
        searchField={{ value: searchText, onChange: setSearchText }}
        onSubmitted={_onSearchSubmitted}
        onOpenFilter={() => setDrawerOpen(true)}
      />
      <Box sx={{ flex: "none" }}>
        <CategoriesWidget categories={_categoriesFuture} />
      </Box>
      <section className="catalogue-area" aria-label="Products">
        <FutureView
          future={productsFuture}
          failed={(error) => (
            <Centred>
              <span>An error occurred: {describeError(error)}</span>
              <Button
                variant="contained"
                startIcon={<RefreshIcon />}
                onClick={() => askProducts(chooseProductQuery(snapshotOf(filter)))}
                sx={{ minHeight: 44 }}
              >
                Retry
              </Button>
            </Centred>
          )}
          done={(products) =>
            products.length === 0 ? (
              <Centred>
                <SadPicture />
                <span>No products available!</span>
              </Centred>
            ) : (
              <div className="catalogue-grid">
                {products.map((product, i) => (
                  <ProductGridCard key={productKey(product, i)} product={product} onOpen={openProduct} />
                ))}
              </div>
            )
          }
          pending={() => (
            <Centred>
              <Loading size={30} />
            </Centred>
          )}
        />
      </section>
      <HomeFilterDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} container={screenBox} />
    </Box>
  );
}

/**
 * The failed, empty and pending views share this wrapper, so a change here moves all three.
 */
function Centred({ children }: { children: ReactNode }) {
  return <div className="catalogue-centred">{children}</div>;
}

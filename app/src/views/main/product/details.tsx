/*
 * Shows one product in one of two layouts, chosen by what readDetailsProduct makes of the given
 * record. A backend product is drawn at once, while a document-store product waits for the remote
 * session and a signed-in user. The latter then reads its seller once, watches similar products
 * and writes favourite marks, whose new values come back through the watch and not through local
 * state. Documents are addressed by documentId, but the cart finds its lines by prod_id, so the
 * two keys must not be swapped. Both layouts share the gallery, text block, action menu and
 * picture sheet.
 */
import AddIcon from "@mui/icons-material/Add";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { Fab, IconButton } from "@mui/material";
import { memo, useCallback, useEffect, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { useCartData } from "@/app_state/app_stores";
import { useKeyedAction } from "@/components/action";
import { FutureView, usePageLoad } from "@/components/future";
import { Loading } from "@/components/loading";
import { useMessenger } from "@/components/messenger";
import {
  AccountChanged,
  ChevronBack,
  failureText,
  loadRemoteSession,
  NoRemoteUser,
  RemoteNotice,
  type RemoteSession,
  useAccountChanged,
} from "@/components/remote_notice";
import type { JsonObject } from "@/helpers/values";
import { useNavigator, usePage } from "@/navigation/navigator";
import { useSystemBarStyle } from "@/platform/system_bars";
import { type DocumentData, remoteMessage } from "@/remote";
import { collections, type ProductRecord, productRecord, sellerStoreId } from "@/remote/layout";
import { Carousel, Dots, useSlideIndex } from "./carousel";
import { cartLineFor, type DetailsProduct, detailsRecord, readDetailsProduct } from "./details_values";
import { PictureSheet } from "./picture_sheet";
import { SimilarProducts } from "./similar_products";
import "./details.css";

/**
 * One product with its pictures, similar products, favourite mark and the local cart: a
 * document-store product, or a backend product from the seller's list (shown without what needs
 * document-store keys).
 */
export function DetailsScreen({ product }: { product: JsonObject }) {
  useSystemBarStyle();
  // The record is read once, on the first render. A different product passed to the same mounted
  // screen is ignored, and the view keeps its identity for the effects and components below.
  const [view] = useState(() => readDetailsProduct(product));
  // Hooks must run in the same order on each render, so this load starts for backend products too
  // and has to stay above the early return.
  const [session] = usePageLoad(["remote", "session"], loadRemoteSession);
  if (view.kind === "backend") return <BackendDetails view={view} />;
  return (
    <FutureView
      future={session}
      failed={(error) => (
        <NoDocumentStore>
          <RemoteNotice>{failureText(error)}</RemoteNotice>
        </NoDocumentStore>
      )}
      done={(s) =>
        s.user ? (
          <DocumentDetails record={view.record} session={s} uid={s.user.uid} />
        ) : (
          <NoDocumentStore>
            <NoRemoteUser session={s} />
          </NoDocumentStore>
        )
      }
      pending={() => (
        <div className="details-loading">
          <Loading size={40} />
        </div>
      )}
    />
  );
}

/**
 * Frame for the states without a product to draw, such as a failed session or a missing user. It
 * keeps the back button, so the page can still be left.
 */
function NoDocumentStore({ children }: { children: React.ReactNode }) {
  return (
    <div className="page-fill">
      <div className="details-plain-bar">
        <ChevronBack />
      </div>
      {children}
    </div>
  );
}

/**
 * Mounted only when the session has a user, so uid is always a string here. Title, price and
 * quantity stay as they were when the screen opened; of the main product only the favourite mark
 * follows later changes.
 */
function DocumentDetails({
  record,
  session,
  uid,
}: {
  record: ProductRecord;
  session: RemoteSession;
  uid: string;
}) {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const cart = useCartData();
  const messenger = useMessenger();
  const { documents } = session.services;
  // Undefined while the read is running, null when there is no document or the read failed,
  // otherwise the seller's data. The message for a missing store depends on the difference between
  // the first two.
  const [seller, setSeller] = useState<DocumentData | null | undefined>(undefined);
  // Null until the first answer of the live query, which differs from an answered but empty list.
  const [similar, setSimilar] = useState<ProductRecord[] | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const accountChanged = useAccountChanged(session);

  // ---- Operations
  useEffect(() => {
    // _fetchStore: the seller's document, read once per screen.
    documents.get(collections.sellers, record.seller_id).then(
      (data) => {
        // The read may finish after the screen has closed, so its result is kept only while the
        // page is mounted.
        if (page.isMounted()) setSeller(data);
      },
      () => {
        // A failed read ends as null, like a missing seller. Left undefined, the screen would go
        // on saying that the store is still loading.
        if (page.isMounted()) setSeller(null);
      },
    );
  }, [documents, record.seller_id, page]);

  // What watch returns becomes the effect's cleanup, so the query ends when the screen closes or
  // when the category pair changes, before a new one starts.
  useEffect(
    () =>
      // Live while the screen is open; a failed query leaves the strip as it was.
      documents.watch(
        collections.products,
        [
          ["category", record.category],
          ["sub_category", record.sub_category],
        ],
        (snapshots) => setSimilar(snapshots.map(productRecord)),
      ),
    [documents, record.category, record.sub_category],
  );

  // The product's own document is among the similar ones, so its mark follows the live answer.
  const live = similar?.find((p) => p.documentId === record.documentId);
  // The live mark wins even when it is false: a record opened as true with a live false gives
  // false, which || would get wrong. Until the first answer, or when the product is not in it, the
  // opened record's mark is used.
  const isFav = live?.isFav ?? record.isFav;

  // The hearts follow what the store has confirmed: a mark shows set once its write has succeeded,
  // and a write that fails leaves it as it was and says so. One write per product at a time.
  const [writeFav, isFavBusy] = useKeyedAction(
    async (documentId: string, current: boolean, title: string) => {
      try {
        // Writes the opposite of the mark the caller saw, without reading the document again.
        // Success needs no state change here, because the watch delivers the new value.
        await documents.update(collections.products, documentId, { isFav: !current });
      } catch (error) {
        console.warn("The favourite mark could not be written.", error);
        // The message is handed back as a function, so useKeyedAction decides about running it. A
        // successful write hands back nothing.
        return () => messenger.show(`The favourite mark of ${title} was not saved: ${remoteMessage(error)}`);
      }
    },
  );
  // The argument order changes here: writeFav takes the document id first, the same id isFavBusy
  // is asked about.
  const toggleIsFav = useCallback(
    (current: boolean, documentId: string, title: string) => void writeFav(documentId, current, title),
    [writeFav],
  );

  const addLine = useCallback(
    (target: ProductRecord) => {
      // Prices are text, and cartLineFor gives no line when the text is not a number. The user is
      // then told, and the cart stays unchanged.
      const line = cartLineFor(target, uid);
      if (line) cart.addToCart(line);
      else messenger.show(`The price of ${target.title} is not a number, so it cannot go into the cart.`);
    },
    [cart, uid, messenger],
  );

  // detailsRecord turns the record back into the plain form that readDetailsProduct accepts, so a
  // similar product opens through the same route as the first.
  const openProduct = useCallback(
    (target: ProductRecord) => void nav.open("details", { product: detailsRecord(target) }),
    [nav],
  );
  // Similar products come straight from the watch, so target.isFav is already the live mark. The
  // main heart passes the combined isFav instead, because its record may be older.
  const favourite = useCallback(
    (target: ProductRecord) => toggleIsFav(target.isFav, target.documentId, target.title),
    [toggleIsFav],
  );

  // The cart is asked by prod_id, and removal below uses the same key. With documentId the line
  // would not be found and the entry would keep offering to add.
  const onCart = cart.isItemOnCart(record.prod_id);
  // Loading and missing sellers both become null here, so a null store id alone does not say why
  // there is no store.
  const storeId = sellerStoreId(seller ?? null);
  // Opens the store only when its id is known. A seller still undefined gives the loading message;
  // a missing seller, a failed read or a seller without a store id gives the other one.
  const navigateToStore = () => {
    if (storeId === null) {
      messenger.show(
        seller === undefined ? "The store is still loading." : "This product's store is not known.",
      );
      return;
    }
    void nav.open("storeDetails", { storeId });
  };

  // ---- View
  if (accountChanged) {
    // Replaces the whole product once the signed-in account is no longer the one the session was
    // loaded for, since uid and the cart lines made from it belong to that account. The return
    // stands below all hooks, so their order does not change.
    return (
      <NoDocumentStore>
        <AccountChanged />
      </NoDocumentStore>
    );
  }
  return (
    <div className="page-fill details">
      <div className="details-scroll">
        <Gallery images={record.images} onTap={() => setSheetOpen(true)} />
        <DetailsText title={record.title} price={record.price} description={record.description}>
          <div className="details-row">
            <span>Category: {record.category}</span>
            <span>{record.quantity} available</span>
          </div>
        </DetailsText>
        <h2 className="details-heading">Similar Items You May Like</h2>
        <div className="details-similar">
          <SimilarProducts
            products={similar}
            favouriteBusy={isFavBusy}
            onOpen={openProduct}
            onFavourite={favourite}
            onAddToCart={addLine}
          />
        </div>
      </div>
      <div className="details-bar">
        <ChevronBack light />
        <IconButton
          className="details-heart"
          aria-label="Favourite"
          aria-pressed={isFav}
          aria-busy={isFavBusy(record.documentId) || undefined}
          onClick={() => toggleIsFav(isFav, record.documentId, record.title)}
        >
          {isFav ? <FavoriteIcon fontSize="large" /> : <FavoriteBorderIcon fontSize="large" />}
        </IconButton>
      </div>
      <ActionMenu
        entries={[
          {
            label: onCart ? "Remove from cart" : "Add to cart",
            icon: onCart ? <ShoppingCartIcon /> : <ShoppingCartOutlinedIcon />,
            // Label and action use the onCart of the same render, so the entry does what it says.
            run: () => (onCart ? cart.removeFromCart(record.prod_id) : addLine(record)),
          },
          { label: "Check store", icon: <StorefrontIcon />, run: navigateToStore },
        ]}
      />
      <PictureSheet
        title={record.title}
        images={record.images}
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}

/** A backend product from the seller's list: its own name, pictures, price and description. */
function BackendDetails({ view }: { view: Extract<DetailsProduct, { kind: "backend" }> }) {
  const nav = useNavigator();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Held in a constant so that the null check around the menu also counts inside the click
  // callback; TypeScript would not carry a check on view.storeId into it.
  const { storeId } = view;
  return (
    <div className="page-fill details">
      <div className="details-scroll">
        <Gallery images={view.images} onTap={() => setSheetOpen(true)} />
        <DetailsText title={view.title} price={view.price} description={view.description} />
      </div>
      <div className="details-bar">
        <ChevronBack light />
      </div>
      {storeId !== null && (
        <ActionMenu
          entries={[
            {
              label: "Check store",
              icon: <StorefrontIcon />,
              run: () => void nav.open("storeDetails", { storeId }),
            },
          ]}
        />
      )}
      <PictureSheet
        title={view.title}
        images={view.images}
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}

/**
 * The children go between title and price. Document-store products put category and stock there,
 * backend products leave it empty.
 */
function DetailsText({
  title,
  price,
  description,
  children,
}: {
  title: string;
  price: string;
  description: string;
  children?: React.ReactNode;
}) {
  // The dollar sign before the price is plain JSX text, not a template. The price is printed as
  // given, so "1299" shows as "$1299" without grouping or rounding.
  return (
    <div className="details-text">
      <h1 className="details-title">{title}</h1>
      {children}
      <p className="details-price">${price}</p>
      <p className="details-description">{description}</p>
    </div>
  );
}

/** Half the screen high, each picture zoomable, advancing every 3 s; a tap opens the picture sheet. */
const Gallery = memo(function Gallery({ images, onTap }: { images: string[]; onTap: () => void }) {
  // Starts at 0 for the first picture and changes when the carousel reports another slide. The
  // setter keeps its identity between renders, so the carousel does not attach its listener anew
  // each time.
  const [index, setIndex] = useSlideIndex();
  // Panning and wheel zoom are turned off so that a drag still moves the carousel and the wheel
  // still scrolls the page; a double click toggles the zoom. The picture sits in a button, which
  // makes opening the sheet possible from the keyboard.
  return (
    <div className="details-gallery">
      <Carousel
        intervalMs={3000}
        className="details-gallery-strip"
        label="Product pictures"
        onSelect={setIndex}
      >
        {images.map((src, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
          <div key={`${i}-${src.slice(-24)}`} className="details-gallery-slide">
            <TransformWrapper
              doubleClick={{ mode: "toggle" }}
              panning={{ disabled: true }}
              wheel={{ disabled: true }}
            >
              <TransformComponent wrapperClass="details-zoom" contentClass="details-zoom-content">
                <button
                  type="button"
                  className="details-gallery-tap"
                  onClick={onTap}
                  aria-label={`Picture ${i + 1} of ${images.length}, open all pictures`}
                >
                  <img src={src} alt="" width={390} height={422} decoding="async" />
                </button>
              </TransformComponent>
            </TransformWrapper>
          </div>
        ))}
      </Carousel>
      <Dots count={images.length} current={index} />
    </div>
  );
});

interface MenuEntry {
  /**
   * Also the React key, so labels must differ within one menu. When "Add to cart" becomes "Remove
   * from cart", React mounts a new button.
   */
  label: string;
  icon: React.ReactNode;
  /**
   * Called without arguments, and its result is dropped, so an entry has to report its own
   * failures.
   */
  run: () => void;
}

/** A round plus button that opens and closes a small menu of labelled entries above it. */
function ActionMenu({ entries }: { entries: MenuEntry[] }) {
  const [open, setOpen] = useState(false);
  // The entries stay in the page while the menu is closed, and inert keeps them from taking focus
  // or clicks. The id is what the toggle's aria-controls refers to.
  return (
    <div className={open ? "details-menu details-menu-open" : "details-menu"}>
      <div className="details-menu-entries" id="details-menu" inert={!open} aria-hidden={!open || undefined}>
        {entries.map((entry) => (
          <Fab
            key={entry.label}
            variant="extended"
            size="medium"
            color="primary"
            className="details-menu-entry"
            onClick={() => {
              // The action runs before the menu closes, and the menu does not wait for anything
              // asynchronous it starts. A product refused for its price also closes the menu,
              // leaving the message on screen.
              entry.run();
              setOpen(false);
            }}
            sx={{ textTransform: "none" }}
          >
            {entry.icon}
            <span className="details-menu-label">{entry.label}</span>
          </Fab>
        ))}
      </div>
      <Fab
        data-bottom-bar
        color="primary"
        aria-label={open ? "Close menu" : "Open menu"}
        aria-expanded={open}
        aria-controls="details-menu"
        onClick={() => setOpen((o) => !o)}
        className="details-menu-toggle"
      >
        <AddIcon />
      </Fab>
    </div>
  );
}

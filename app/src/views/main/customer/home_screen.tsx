import { type ReactNode, startTransition, useCallback, useEffect, useState } from "react";
import { useStores } from "@/app_state/app_stores";
import { FutureView, useAskedQuery, useQueryFuture } from "@/components/future";
import { NavBarContainer } from "@/components/nav_bar_container";
import { OnDemand } from "@/components/on_demand";
import { PlainSpinner } from "@/components/plain_spinner";
import { describeError } from "@/helpers/errors";
import { categoriesQuery, storeListQuery } from "@/helpers/storefront_queries";
import type { StoreListing } from "@/models/storefront";
import { afterNextFrame, lazyScreen } from "@/navigation/lazy_screen";
import { useNavigator, usePreloadRoutes } from "@/navigation/navigator";
import { prefetchStorePage } from "@/views/main/store/store_prefetch";
import { CategoriesWidget } from "./categories_widget";
import { type FilterSnapshot, noFilter, useFilterReaction } from "./filter_reaction";
import { HomeTopBar } from "./home_top_bar";
import { LocationLine, usePositionFlow } from "./position_flow";
import { StoreCard } from "./store_card";
import { firstStoreCards } from "./store_card_values";
import { chooseStoreQuery, locationString, submittedSearch } from "./store_query";
import "./home_screen.css";

// The drawer and the dialogs draw with MUI: their code comes with the tap or refusal that opens them.
const HomeFilterDrawer = lazyScreen(() => import("./home_filter_drawer").then((m) => m.HomeFilterDrawer));
const LocationDialogs = lazyScreen(() => import("./location_dialogs").then((m) => m.LocationDialogs));

/** Nearby stores as cards, following the shared filter store; the first tab of the customer shell. */
export function HomeScreen() {
  // ---- State
  // Opening order: categories, the position, the plain list, then the filter store's reaction.
  const nav = useNavigator();
  const [_categoriesFuture] = useQueryFuture(categoriesQuery());
  const location = usePositionFlow(() => fetchWithSeen());
  // At opening no position is known yet: the plain list.
  const [storeList, askStoreList] = useAskedQuery(
    () => chooseStoreQuery(noFilter.search, noFilter, null),
    storeListQuery,
  );
  const seen = useFilterReaction({
    initial: () => noFilter,
    onChange: (next, searchField) => {
      _fetchStoreList(next);
      if (searchField.kind === "clear") setSearchText("");
    },
  });
  const [searchText, setSearchText] = useState("");
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer mounts when first opened, then stays, so that it closes with its animation.
  const [drawerOpenings, setDrawerOpenings] = useState(0);
  const [screenBox, setScreenBox] = useState<HTMLElement | null>(null);
  const filter = useStores().categoryFilter;
  // The cards of the last list stay mounted, hidden, while a newer request runs, so that the next
  // list (the nearby one after the plain one, above all) redraws only the cards that changed.
  const [keptStores, setKeptStores] = useState<readonly StoreListing[]>([]);
  if (storeList?.status === "done" && storeList.value !== keptStores) setKeptStores(storeList.value);
  const shownStores = storeList?.status === "done" ? storeList.value : keptStores;
  // The first screenful of cards draws with the list, the rest in the frames after it: the first
  // pictures then wait for no card below the screen (on a slow phone the whole list took a frame
  // of its own).
  const [drawAll, setDrawAll] = useState(false);
  const moreToDraw = !drawAll && shownStores.length > firstStoreCards;
  useEffect(() => {
    if (!moreToDraw) return;
    return afterNextFrame(() => startTransition(() => setDrawAll(true)));
  }, [moreToDraw]);
  const drawnStores = drawAll ? shownStores : shownStores.slice(0, firstStoreCards);

  // ---- Operations
  const _currentLocationString = () => locationString(location.position());

  function _fetchStoreList({ search, categoryIds, paymentMode }: FilterSnapshot) {
    askStoreList(chooseStoreQuery(search, { categoryIds, paymentMode }, _currentLocationString()));
  }

  function fetchWithSeen() {
    _fetchStoreList(seen());
  }

  const _onSearchSubmitted = (text: string) => filter.setSearchQuery(submittedSearch(text));

  // Stable, so that a card whose store did not change is not drawn again.
  // A store without an id cannot be loaded, so its card opens nothing.
  const openStore = useCallback(
    (id: number | null) => {
      if (id !== null) void nav.open("storeDetails", { storeId: id });
    },
    [nav],
  );

  // A press on a card starts the store page's reads; the page takes them when the tap opens it.
  const pressStore = useCallback((id: number | null) => {
    if (id !== null) prefetchStorePage(id);
  }, []);

  // Once the list is drawn, the code of the pages a tap opens from here: the tap waits for no code.
  usePreloadRoutes(storeList?.status === "done", "storeDetails", "/cart");

  // ---- View
  return (
    <div ref={setScreenBox} className="home-screen">
      <HomeTopBar
        searchField={{ value: searchText, onChange: setSearchText }}
        onSubmitted={_onSearchSubmitted}
        onOpenFilter={() => {
          setDrawerOpenings((n) => n + 1);
          setDrawerOpen(true);
        }}
      />
      <LocationLine flow={location} />
      <div className="home-categories">
        <CategoriesWidget categories={_categoriesFuture} />
      </div>
      <NavBarContainer className="home-list-panel">
        <section aria-label="Stores" className="home-list">
          <FutureView
            future={storeList}
            failed={(error) => <CentredText>Error: {describeError(error)}</CentredText>}
            done={(stores) => (stores.length === 0 ? <CentredText>No stores available.</CentredText> : null)}
            pending={() => (
              <div className="home-centred">
                <PlainSpinner label="Loading stores" />
              </div>
            )}
          />
          {shownStores.length > 0 && (
            <div className="home-cards" hidden={storeList?.status !== "done"}>
              {drawnStores.map((store, i) => (
                <StoreCard
                  key={store.listKey === null ? `at-${i}` : `id-${store.listKey}`}
                  store={store}
                  onOpen={openStore}
                  onPress={pressStore}
                  eager={i < firstStoreCards}
                />
              ))}
            </div>
          )}
        </section>
      </NavBarContainer>
      {drawerOpenings > 0 && (
        <OnDemand attempt={drawerOpenings}>
          <HomeFilterDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} container={screenBox} />
        </OnDemand>
      )}
      {location.dialog && (
        <OnDemand attempt={location.dialog}>
          <LocationDialogs flow={location} />
        </OnDemand>
      )}
    </div>
  );
}

function CentredText({ children }: { children: ReactNode }) {
  return (
    <div className="home-centred home-centred-text">
      <p className="home-text">{children}</p>
    </div>
  );
}

import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useCategoryFilter } from "../../../app_state/app_stores";
import { FutureView, useFuture } from "../../../components/future";
import { NavBarContainer } from "../../../components/nav_bar_container";
import { describeError } from "../../../helpers/errors";
import type { JsonObject } from "../../../helpers/values";
import { useNavigator, usePage } from "../../../navigation/navigator";
import { geolocation, type Position } from "../../../platform/geolocation";
import { CategoriesWidget } from "./categories_widget";
import { fetchCategoryList } from "./category_list";
import { HomeFilterDrawer } from "./home_filter_drawer";
import { HomeTopBar } from "./home_top_bar";
import { StoreCard } from "./store_card";
import { StoreDetailsPage } from "./store_details_page";
import {
  chooseStoreQuery,
  type FilterSnapshot,
  locationString,
  reactToFilter,
  requestStoreList,
  type StoreFilters,
  submittedSearch,
} from "./store_query";

type LocationDialog = "servicesDisabled" | "denied" | "deniedForever";

const allowText = "Allow location and get distance of near store";

/** The category-list read, the same one the drawer runs. */
const _fetchCategories = fetchCategoryList;

/** Nearby stores as cards, following the shared filter store; the first tab of the customer shell. */
export function HomeScreen() {
  // ---- State
  const filter = useCategoryFilter();
  const nav = useNavigator();
  const page = usePage();
  const [_categoriesFuture, setCategoriesFuture] = useFuture<JsonObject[]>();
  const [storeList, setStoreList] = useFuture<JsonObject[]>();
  const seen = useRef<FilterSnapshot>({ categoryIds: new Set(), search: null, paymentMode: null });
  const position = useRef<Position | null>(null);
  const [positionKnown, setPositionKnown] = useState(false);
  const [locationError, setLocationError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<{ which: LocationDialog; open: boolean } | null>(null);
  const [searchText, setSearchText] = useState("");
  const [drawerOpen, setDrawerOpen] = useState(false);
  const open = useRef(true);
  const [screenBox, setScreenBox] = useState<HTMLElement | null>(null);

  // ---- Operations
  const isOpen = useCallback(() => open.current && page.isMounted(), [page]);

  const _currentLocationString = useCallback(() => locationString(position.current), []);

  const _fetchStoreList = useCallback(
    (search: string | null, filters: StoreFilters = {}) =>
      requestStoreList(chooseStoreQuery(search, filters, _currentLocationString())),
    [_currentLocationString],
  );

  const fetchWithSeen = useCallback(() => {
    const { search, categoryIds, paymentMode } = seen.current;
    setStoreList(_fetchStoreList(search, { categoryIds, paymentMode }));
  }, [_fetchStoreList, setStoreList]);

  const _determinePosition = useCallback(async () => {
    const geo = geolocation();
    try {
      if (!(await geo.isLocationServiceEnabled())) {
        if (!isOpen()) return;
        setDialog({ which: "servicesDisabled", open: true });
        setLocationError("Location services are disabled.");
        return;
      }
      let permission = await geo.checkPermission();
      if (permission === "denied") {
        permission = await geo.requestPermission();
        if (permission === "denied") {
          if (!isOpen()) return;
          setDialog({ which: "denied", open: true });
          setLocationError("Location permissions are denied.");
          return;
        }
      }
      if (permission === "deniedForever") {
        if (!isOpen()) return;
        setDialog({ which: "deniedForever", open: true });
        setLocationError("Location permissions are permanently denied, we cannot request permissions.");
        return;
      }
      const current = await geo.getCurrentPosition();
      if (!isOpen()) return;
      position.current = current;
      setPositionKnown(true);
      setLocationError(null);
      fetchWithSeen();
    } catch (error) {
      if (isOpen()) setLocationError(`Failed to get location: ${describeError(error)}`);
    }
  }, [fetchWithSeen, isOpen]);

  const reactToFilterStore = useCallback(() => {
    const next: FilterSnapshot = {
      categoryIds: filter.selectedCategories,
      search: filter.searchQuery,
      paymentMode: filter.paymentMode,
    };
    const reaction = reactToFilter(seen.current, next);
    if (!reaction.refetch) return;
    seen.current = next;
    fetchWithSeen();
    if (reaction.clearSearchField) setSearchText("");
  }, [filter, fetchWithSeen]);

  const _onSearchSubmitted = (text: string) => filter.setSearchQuery(submittedSearch(text));

  const openStore = (id: number | null, name: string) =>
    void nav.push(<StoreDetailsPage storeId={id} storeName={name} />, "/store-details");

  // Opening: categories, position and the plain list run side by side; then the filter store decides.
  const started = useRef(false);
  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      setCategoriesFuture(_fetchCategories());
      void _determinePosition();
      setStoreList(_fetchStoreList(null));
    }
    reactToFilterStore();
    filter.addListener(reactToFilterStore);
    return () => {
      filter.removeListener(reactToFilterStore);
      open.current = false;
    };
  }, [filter, reactToFilterStore, _determinePosition, _fetchStoreList, setCategoriesFuture, setStoreList]);

  // ---- View
  return (
    <Box
      ref={setScreenBox}
      sx={{
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        p: 1,
        // Makes this screen the frame of the end-side drawer, as the screen area is for dialogs.
        transform: "translateZ(0)",
      }}
    >
      <HomeTopBar
        searchField={{ value: searchText, onChange: setSearchText }}
        onSubmitted={_onSearchSubmitted}
        onOpenFilter={() => setDrawerOpen(true)}
      />
      {locationError !== null ? (
        <Typography
          align="center"
          sx={{ flex: "none", color: "#C62828", fontWeight: 700, fontSize: 14, px: 1 }}
        >
          Location Error: {locationError}
        </Typography>
      ) : (
        !positionKnown && (
          <Typography align="center" sx={{ flex: "none", fontSize: 14, color: "#616161" }}>
            Fetching location...
          </Typography>
        )
      )}
      <Box sx={{ flex: "none" }}>
        <CategoriesWidget categories={_categoriesFuture} />
      </Box>
      <NavBarContainer
        sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", py: 0 }}
      >
        <Box
          component="section"
          aria-label="Stores"
          sx={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            py: "20px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <FutureView
            future={storeList}
            failed={(error) => <CentredText>Error: {describeError(error)}</CentredText>}
            done={(stores) =>
              stores.length === 0 ? (
                <CentredText>No stores available.</CentredText>
              ) : (
                <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
                  {stores.map((store, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a new reply replaces the whole list
                    <StoreCard key={i} store={store} onOpen={openStore} />
                  ))}
                </Box>
              )
            }
            pending={() => (
              <Box sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
                <CircularProgress aria-label="Loading stores" />
              </Box>
            )}
          />
        </Box>
      </NavBarContainer>
      <HomeFilterDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} container={screenBox} />
      <LocationDialogs
        which={dialog?.which ?? null}
        open={dialog?.open ?? false}
        onClose={() => setDialog((d) => d && { ...d, open: false })}
      />
    </Box>
  );
}

function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", px: 2 }}>
      <Typography align="center">{children}</Typography>
    </Box>
  );
}

/** The three location dialogs. A web page cannot open device settings, so those buttons only close. */
function LocationDialogs({
  which,
  open,
  onClose,
}: {
  which: LocationDialog | null;
  open: boolean;
  onClose: () => void;
}) {
  const geo = geolocation();
  const content = {
    servicesDisabled: {
      title: "Location Services Disabled",
      text: allowText,
      actions: [
        { label: "Cancel", run: onClose },
        { label: "Open Settings", run: () => void geo.openLocationSettings().finally(onClose) },
      ],
    },
    denied: {
      title: "Location Permissions Denied",
      text: allowText,
      actions: [{ label: "OK", run: onClose }],
    },
    deniedForever: {
      title: "Location Permissions Permanently Denied",
      text: "Location permissions are permanently denied. Please enable them from app settings to get distance of near store.",
      actions: [
        { label: "Cancel", run: onClose },
        { label: "Open App Settings", run: () => void geo.openAppSettings().finally(onClose) },
      ],
    },
  } as const;
  const shown = which ? content[which] : null;
  return (
    <Dialog open={open && shown !== null} onClose={onClose} aria-labelledby="location-dialog-title">
      {shown && (
        <>
          <DialogTitle id="location-dialog-title">{shown.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{shown.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            {shown.actions.map((a) => (
              <Button key={a.label} onClick={a.run}>
                {a.label}
              </Button>
            ))}
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

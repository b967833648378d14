/*
 * Creates the app-wide stores on demand and shares them through React context. A hook such as
 * useCartData takes the AppStores instance from the nearest provider, reads one store from it,
 * creating it if needed, and subscribes the calling component to that store alone.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { CartData } from "./cart";
import { CategoryFilterData } from "./category_filter_data";
import type { ChangeNotifier } from "./notifier";
import { OrderData } from "./order";

/** The three app-wide stores, each created the first time a screen asks for it. */
export class AppStores {
  private filter?: CategoryFilterData;
  private cart?: CartData;
  private order?: OrderData;

  get categoryFilter(): CategoryFilterData {
    this.filter ??= new CategoryFilterData();
    return this.filter;
  }

  get cartData(): CartData {
    this.cart ??= new CartData();
    return this.cart;
  }

  get orderData(): OrderData {
    this.order ??= new OrderData();
    return this.order;
  }
}

const StoresContext = createContext<AppStores | null>(null);

export function AppStoresProvider({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

export function useStores(): AppStores {
  const stores = useContext(StoresContext);
  // The context's default is null, so a missing provider fails here at once.
  if (!stores) throw new Error("App stores are not registered above this screen.");
  return stores;
}

/** Re-renders the caller on every announcement of the store. */
function useListen<T extends ChangeNotifier>(store: T): T {
  // Stores change in place and keep their identity, so the revision number serves as the snapshot;
  // with the store itself React would see no change.
  useSyncExternalStore(store.subscribe, store.getRevision, store.getRevision);
  return store;
}

export const useCategoryFilter = () => useListen(useStores().categoryFilter);
export const useCartData = () => useListen(useStores().cartData);
export const useOrderData = () => useListen(useStores().orderData);

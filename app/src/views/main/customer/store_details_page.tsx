import { TitledPage } from "../../../components/titled_page";

/** Stands in for the store browsing screen until it arrives: the store's name as the title. */
export function StoreDetailsPage({ storeName }: { storeId: number | null; storeName: string }) {
  return <TitledPage title={storeName} />;
}

// Stand-in until the real screen lands.
import { TitledPage } from "../../../components/titled_page";

export function StoreDetails({ storeId }: { storeId: number }) {
  return (
    <TitledPage title="Store Details">
      <p className="centered-message">Store {storeId}</p>
    </TitledPage>
  );
}

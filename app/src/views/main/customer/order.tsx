// Stand-in until the real screen lands.
import { TitledPage } from "../../../components/titled_page";

export function CustomerOrderScreen() {
  return <TitledPage title="My Orders" />;
}

// Stand-in until the real screen lands.
import { TitledPage } from "../../../components/titled_page";

export function CartScreen() {
  return <TitledPage title="My Cart" />;
}

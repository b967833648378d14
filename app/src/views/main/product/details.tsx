// Stand-in until the real screen lands.
import { TitledPage } from "../../../components/titled_page";
import type { JsonObject } from "../../../helpers/values";

export function DetailsScreen(_props: { product: JsonObject }) {
  return <TitledPage title="Product Details" />;
}

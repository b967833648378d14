// The editor's save: one at a time (a second tap meanwhile is dropped), pictures first, then the
// product. Its outcome is said and closes the editor while the editor is shown; a save that lands
// after the seller went back still refreshes the list that shows the product, and is still said.

import { useAction } from "@/components/action";
import { useMessenger } from "@/components/messenger";
import { brandBlueText } from "@/constants/colors";
import { describeError } from "@/helpers/errors";
import { queryClient } from "@/helpers/query_client";
import { queryKeys } from "@/helpers/query_keys";
import type { EditableProduct } from "@/models/editable_product";
import { useNavigator, usePage } from "@/navigation/navigator";
import { localTimestamp, originOf, saveFields } from "./edit_product_form";
import { type SaveOutcome, sendProduct, uploadPictures } from "./edit_product_save";
import type { ProductForm } from "./use_product_form";

/** The editor's bottom message, with its "Dismiss". */
export function useEditorMessage() {
  const messenger = useMessenger();
  return (text: string) =>
    messenger.show({ text, background: brandBlueText, action: { label: "Dismiss", onPress: () => {} } });
}

export function useProductSave(
  product: EditableProduct | null,
  form: ProductForm,
  storeId: () => string | null,
) {
  const nav = useNavigator();
  const page = usePage();
  const _showSnackBar = useEditorMessage();

  return useAction(async () => {
    let outcome: SaveOutcome;
    try {
      const { addresses, failed } = await uploadPictures(form.productImages);
      const body = saveFields({
        fields: form.fields,
        ids: form.cascade,
        status: form.status,
        payment: form.payment,
        isEnableEcommerce: form.isEnableEcommerce,
        isEnableCustomize: form.isEnableCustomize,
        storeId: storeId(),
        addresses,
        updatedAt: localTimestamp(),
      });
      outcome = await sendProduct(body, originOf(product), failed);
    } catch (error) {
      // A picked file that cannot be read fails the save before anything is sent.
      console.log(`Error saving product: ${describeError(error)}`);
      outcome = { message: `Error saving product: ${describeError(error)}`, close: "none" };
    }
    if (!page.isShown()) {
      // The seller left before the save landed: the list under the editor still shows what was
      // saved, and the outcome is still said.
      const id = storeId();
      if (outcome.close !== "none" && id !== null)
        void queryClient.invalidateQueries({ queryKey: queryKeys.sellerProducts(id) });
      _showSnackBar(outcome.message);
      return;
    }
    return () => {
      _showSnackBar(outcome.message);
      if (outcome.close === "none") return;
      nav.pop(true);
      // After an update the list under the editor closes too, so the seller lands below it.
      if (outcome.close === "list") nav.pop(true);
    };
  });
}

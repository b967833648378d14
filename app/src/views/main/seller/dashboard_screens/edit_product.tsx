/*
 * Draws the seller's product form and connects its controls to state held in hooks.
 * `useProductForm` supplies the texts, errors, pictures, payment flags and category cascade; each
 * control shows a value from it and reports a change through one of its functions, and the next
 * render shows the result. Opening the screen starts reading the store id, which the save later
 * picks up through a getter. The save button passes two checks, the form's own and the picture
 * count, before `_send` runs. While `isSaving` is true the loading animation stands in for the
 * whole form.
 */
import { Button, CircularProgress } from "@mui/material";
import { useMemo, useRef } from "react";
import { readStoreId } from "@/app_state/session";
import { useOnOpen } from "@/components/future";
import { Loading } from "@/components/loading";
import { TitledPage } from "@/components/titled_page";
import { brandBlueText } from "@/constants/colors";
import type { JsonObject } from "@/helpers/values";
import { editableProductFrom } from "@/models/editable_product";
import { ProductDropDownType as DropDownType, PaymentType, ProductStatus } from "@/models/enums";
import { useSystemBarStyle } from "@/platform/system_bars";
import {
  optionsOf,
  pickCategory,
  pickChildCategory,
  pickSubcategory,
  statusOptions,
} from "./edit_product_cascade";
import { Dropdown, OptionCheck, OptionSwitch, ProductField, SubscriptionPill } from "./edit_product_controls";
import { editorTitle, type FieldKey } from "./edit_product_form";
import { PictureArea } from "./edit_product_pictures";
import { paymentKey, useProductForm } from "./use_product_form";
import { useEditorMessage, useProductSave } from "./use_product_save";
import "./edit_product.css";

/** The seller's product editor: a new product when opened without one, else the product given. */
export function EditProduct({ product }: { product?: JsonObject }) {
  // ---- State
  useSystemBarStyle();
  // A ref, not state, because nothing on screen shows the id: filling it causes no render, and the
  // getter handed to `useProductSave` reads whatever it holds at the moment it is called. It stays
  // null until `readStoreId` has resolved, so a getter call before then yields null.
  const storeId = useRef<string | null>(null);
  // Null stands for a new product: the title then reads "Editing New Product" and `_saveProduct`
  // insists on a picture. The memo is keyed on the identity of `product`, so the two hooks below
  // get the same object on every render until the caller passes another one; an equal copy counts
  // as another one.
  const editing = useMemo(() => editableProductFrom(product), [product]);
  const form = useProductForm(editing);
  // `setCascade` is given functions of the current cascade in the drop-downs below, so a pick
  // builds on the latest lists and ids and not on those of the render in which the menu was drawn.
  const { fields, errors, cascade, setCascade, payment, productImages } = form;
  const _showSnackBar = useEditorMessage();
  // While a save runs the body is the loading animation; a second tap on the disk meanwhile is dropped.
  const [_send, isSaving] = useProductSave(editing, form, () => storeId.current);

  // ---- Operations
  const _loadSupplierId = async () => {
    storeId.current = await readStoreId();
  };

  // Logs and loads nothing; the two pills in the view get their zeros as fixed props.
  const _fetchSubscriptionDetails = () => console.log("Fetching subscription details...");

  // The store id is requested without waiting for it, so the log lines below are written before
  // `storeId` is filled.
  useOnOpen(() => {
    void _loadSupplierId();
    _fetchSubscriptionDetails();
    console.log("productImages on init: []");
    console.log("isImagePicked on init: false");
  });

  // The order of the checks decides which message appears: with an empty required field and no
  // picture, the seller sees the message about the fields and the picture check is not reached.
  const _saveProduct = () => {
    if (!form._validate()) {
      _showSnackBar("Fill all fields completely!");
      return;
    }
    // Only a new product must have a picture. With `editing` set, an empty picture list passes, so
    // an existing product can be saved after its pictures were cleared.
    if (productImages.length === 0 && !editing) {
      _showSnackBar("Product image can not be empty!");
      return;
    }
    // Not awaited: progress comes back through `isSaving`, which swaps the body below.
    void _send();
  };

  // ---- View
  const field = (key: FieldKey) => (
    <ProductField
      name={key}
      value={fields[key]}
      error={errors[key]}
      onChange={form._onFieldChange}
      onEnter={form._focusNext}
      register={form._register}
    />
  );

  // `paymentKey` turns the enum value into the name of a flag in `payment`. The same key serves
  // for reading and writing, so a box shows the flag it changes, and `on` is the box's new state,
  // not a request to flip it.
  const check = (type: PaymentType, label: string) => {
    const key = paymentKey[type];
    return (
      <OptionCheck label={label} checked={payment[key]} onChange={(on) => form.setPaymentMode(key, on)} />
    );
  };

  // Swapping the body for the loading animation unmounts every field, yet what was typed survives,
  // because the texts live in `form`, which belongs to this component and stays mounted. Moving
  // that state down into the fields would lose it on each save. On the way back the inputs
  // register again and the name field takes the focus. The status drop-down works with the texts
  // "Active" and "Inactive", so its pick is translated to the enum here, while the three category
  // drop-downs pass ids as texts.
  return (
    <TitledPage
      title={editorTitle(editing)}
      actions={[{ label: "Save product", icon: "Save", onPress: () => void _saveProduct() }]}
      wrapBody={false}
    >
      {isSaving ? (
        <main className="edit-product-saving">
          <Loading size={50} />
        </main>
      ) : (
        <main className="edit-product-body">
          <PictureArea
            pictures={productImages}
            selected={form.selectedImage}
            onSelect={form.setSelectedImage}
            onPick={() => void form._selectPhoto()}
            onClear={form._clearPictures}
          />
          <div className="subscription-pills">
            <SubscriptionPill colour="blue" title="Total Ecommerce Subscription" total={0} used={0} />
            <SubscriptionPill colour="pink" title="Total Customize Subscription" total={0} used={0} />
          </div>
          <div className="edit-grid">
            <div className="edit-grid-cell edit-grid-choice">
              {form.categoriesLoading ? (
                <div className="edit-grid-centred">
                  <CircularProgress size={28} aria-label="Loading categories" />
                </div>
              ) : (
                <Dropdown
                  type={DropDownType.category}
                  label="Select Category"
                  options={optionsOf(cascade.categories)}
                  current={cascade.categoryId}
                  onPick={(id) => setCascade((c) => pickCategory(c, id))}
                />
              )}
            </div>
            <div className="edit-grid-cell edit-grid-choice">
              <Dropdown
                type={DropDownType.status}
                label="Status *"
                options={statusOptions}
                current={form.status === ProductStatus.active ? "Active" : "Inactive"}
                onPick={(v) => form.setStatus(v === "Active" ? ProductStatus.active : ProductStatus.inactive)}
              />
            </div>
            <div className="edit-grid-cell edit-grid-choice">
              <Dropdown
                type={DropDownType.subCategory}
                label="Select Sub Category"
                options={optionsOf(cascade.subcategories)}
                current={cascade.subCategoryId}
                onPick={(id) => setCascade((c) => pickSubcategory(c, id))}
              />
            </div>
            <div className="edit-grid-cell edit-grid-choice">
              <Dropdown
                type={DropDownType.childCategory}
                label="Select Child Category"
                options={optionsOf(cascade.childCategories)}
                current={cascade.childCategoryId}
                onPick={(id) => setCascade((c) => pickChildCategory(c, id))}
              />
            </div>
            <div className="edit-grid-cell">{field("name")}</div>
            <div className="edit-grid-cell">{field("unitSize")}</div>
            <div className="edit-grid-cell">{field("sortDesc")}</div>
            <div className="edit-grid-cell">{field("price")}</div>
            <div className="edit-grid-cell">{field("brand")}</div>
            <div className="edit-grid-cell" />
            <div className="edit-grid-cell">{field("qty")}</div>
            <div className="edit-grid-cell">{field("discount")}</div>
            <div className="edit-grid-cell">{field("discountPer")}</div>
            <div className="edit-grid-cell">{field("total")}</div>
            <div className="edit-grid-cell">{field("grandTotal")}</div>
            <div className="edit-grid-cell choose-file">
              <Button
                variant="outlined"
                sx={{ textTransform: "none", minHeight: 44, color: brandBlueText }}
                onClick={() => void form._selectPhoto()}
              >
                Choose File
              </Button>
              <span className="choose-file-caption">No file selected</span>
            </div>
            <fieldset className="edit-grid-cell edit-fieldset">
              <legend className="edit-heading">Select Payment Type</legend>
              {check(PaymentType.perOrder, "Per Order")}
              {check(PaymentType.onlinePayment, "Online Payment")}
              {check(PaymentType.cashOnDelivery, "Cash on Delivery")}
            </fieldset>
            <fieldset className="edit-grid-cell edit-fieldset">
              <legend className="edit-heading">Subscriptions</legend>
              <OptionSwitch
                label="Enable Ecommerce"
                on={form.isEnableEcommerce}
                onChange={form.setEcommerce}
              />
              <OptionSwitch
                label="Enable Customize"
                on={form.isEnableCustomize}
                onChange={form.setCustomize}
              />
            </fieldset>
          </div>
        </main>
      )}
    </TitledPage>
  );
}

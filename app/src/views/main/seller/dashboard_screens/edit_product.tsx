import {
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
} from "@mui/material";
import { useLayoutEffect, useRef, useState } from "react";
import { readStoreId } from "@/app_state/session";
import { useAction } from "@/components/action";
import { useFuture, useOnOpen } from "@/components/future";
import { Loading } from "@/components/loading";
import { useMessenger } from "@/components/messenger";
import { TitledPage } from "@/components/titled_page";
import { brandBlueText } from "@/constants/colors";
import { ClientException, describeError } from "@/helpers/errors";
import type { JsonObject } from "@/helpers/values";
import { ProductDropDownType as DropDownType, PaymentType, ProductStatus } from "@/models/enums";
import { useNavigator, usePage } from "@/navigation/navigator";
import { photoPicker } from "@/platform/photo_picker";
import { useSystemBarStyle } from "@/platform/system_bars";
import {
  type Cascade,
  cascadeForProduct,
  emptyCascade,
  type Option,
  optionsOf,
  pickCategory,
  pickChildCategory,
  pickSubcategory,
  shownValue,
  statusOptions,
} from "./edit_product_cascade";
import {
  acceptTyped,
  editorTitle,
  emptyFields,
  type FieldKey,
  type FieldTexts,
  fieldOrder,
  fieldSpecs,
  filledFields,
  localTimestamp,
  originOf,
  productStart,
  saveFields,
  type Touched,
  validateFields,
} from "./edit_product_form";
import { PictureArea } from "./edit_product_pictures";
import { calculateTotals, type PaymentFlags } from "./edit_product_pricing";
import { fetchCategoryTree } from "./edit_product_query";
import { type Picture, type SaveOutcome, sendProduct, uploadPictures } from "./edit_product_save";
import "./edit_product.css";

const noPayment: PaymentFlags = { perOrder: false, onlinePayment: false, cashOnDelivery: false };
const paymentKey = {
  [PaymentType.perOrder]: "perOrder",
  [PaymentType.onlinePayment]: "onlinePayment",
  [PaymentType.cashOnDelivery]: "cashOnDelivery",
} as const;
const pricingKeys: ReadonlySet<FieldKey> = new Set(["price", "discount", "discountPer"]);

/** The seller's product editor: a new product when opened without one, else the product given. */
export function EditProduct({ product }: { product?: JsonObject }) {
  // ---- State
  useSystemBarStyle();
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const [fields, setFields] = useState<FieldTexts>(emptyFields);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const storeId = useRef<string | null>(null);
  const [cascade, setCascade] = useState<Cascade>(emptyCascade);
  // Loaded once per opening; the form is filled once it has ended, whatever its outcome.
  const [categoryLoad] = useFuture(() => _fetchCategories());
  const categoriesLoading = categoryLoad === null || categoryLoad.status === "pending";
  // What the seller changed before the product's values were filled in.
  const touched = useRef<Touched>(new Set());
  const [status, setStatus] = useState<ProductStatus>(ProductStatus.active);
  const [payment, setPayment] = useState<PaymentFlags>(noPayment);
  const [isEnableEcommerce, setIsEnableEcommerce] = useState(false);
  const [isEnableCustomize, setIsEnableCustomize] = useState(false);
  const [productImages, setProductImages] = useState<Picture[]>([]);
  const [selectedImage, setSelectedImage] = useState(0);
  const inputs = useRef(new Map<FieldKey, HTMLInputElement>());

  // ---- Operations
  const _showSnackBar = (text: string) =>
    messenger.show({ text, background: brandBlueText, action: { label: "Dismiss", onPress: () => {} } });

  const _loadSupplierId = async () => {
    storeId.current = await readStoreId();
  };

  const _fetchSubscriptionDetails = () => console.log("Fetching subscription details...");

  /** The category tree; a failure is only a console line (the drop-down then offers nothing). */
  const _fetchCategories = async (): Promise<JsonObject[]> => {
    try {
      return await fetchCategoryTree();
    } catch (error) {
      console.log(
        error instanceof ClientException
          ? error.message
          : `Error fetching categories: ${describeError(error)}`,
      );
      throw error;
    }
  };

  /** Fills the form once the categories are in; what the seller changed meanwhile stays. */
  const _initProductData = (categories: JsonObject[] | null) => {
    setCascade((c) => ({ ...c, categories: categories ?? c.categories }));
    if (!product) return;
    const start = productStart(product);
    const kept = touched.current;
    setFields((current) => filledFields(current, start.fields, kept));
    if (!kept.has("status")) setStatus(start.status);
    if (!kept.has("pictures"))
      setProductImages(start.pictures.map((address) => ({ kind: "address", address })));
    if (!kept.has("ecommerce")) setIsEnableEcommerce(start.isEnableEcommerce);
    if (!kept.has("customize")) setIsEnableCustomize(start.isEnableCustomize);
    setCascade((c) => cascadeForProduct(c, start.ids, true));
    if (!kept.has("payment")) setPayment(start.payment);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: fills the form once, when the load ends
  useLayoutEffect(() => {
    if (categoryLoad === null || categoryLoad.status === "pending") return;
    _initProductData(categoryLoad.status === "done" ? categoryLoad.value : null);
  }, [categoryLoad]);

  const _touch = (what: Touched extends ReadonlySet<infer K> ? K : never) => {
    if (categoriesLoading) touched.current = new Set([...touched.current, what]);
  };

  useOnOpen(() => {
    void _loadSupplierId();
    _fetchSubscriptionDetails();
    console.log("productImages on init: []");
    console.log("isImagePicked on init: false");
  });

  const _onFieldChange = (key: FieldKey, typed: string) => {
    _touch(key);
    // An edited field's message goes; the others stay until the next save checks them.
    setErrors((found) => (found[key] === undefined ? found : { ...found, [key]: undefined }));
    setFields((previous) => {
      const next = { ...previous, [key]: acceptTyped(key, typed) };
      if (!pricingKeys.has(key)) return next;
      // Each price field recomputes both totals; one that would come out negative leaves them as they were.
      const total = calculateTotals(next.price, next.discount, next.discountPer);
      return total === null ? next : { ...next, total, grandTotal: total };
    });
  };

  const _focusNext = (key: FieldKey) => {
    const next = fieldOrder[fieldOrder.indexOf(key) + 1];
    const input = next ? inputs.current.get(next) : undefined;
    if (input) input.focus();
    else inputs.current.get(key)?.blur();
  };

  const _selectPhoto = async () => {
    const photos = await photoPicker().pickMany();
    if (photos.length === 0 || !page.isMounted()) return;
    _touch("pictures");
    setProductImages(photos.map((p) => ({ kind: "picked", file: p.file })));
    setSelectedImage(0);
  };

  const _clearPictures = () => {
    _touch("pictures");
    setProductImages([]);
    setSelectedImage(0);
  };

  const _saveProduct = () => {
    const found = validateFields(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      _showSnackBar("Fill all fields completely!");
      return;
    }
    if (productImages.length === 0 && !product) {
      _showSnackBar("Product image can not be empty!");
      return;
    }
    void _send();
  };

  // While a save runs the body is the loading animation; a second tap on the disk meanwhile is dropped.
  const [_send, isSaving] = useAction(async () => {
    let outcome: SaveOutcome;
    try {
      const { addresses, failed } = await uploadPictures(productImages);
      const body = saveFields({
        fields,
        ids: cascade,
        status,
        payment,
        isEnableEcommerce,
        isEnableCustomize,
        storeId: storeId.current,
        addresses,
        updatedAt: localTimestamp(),
      });
      outcome = await sendProduct(body, originOf(product), failed);
    } catch (error) {
      // A picked file that cannot be read fails the save before anything is sent.
      console.log(`Error saving product: ${describeError(error)}`);
      outcome = { message: `Error saving product: ${describeError(error)}`, close: "none" };
    }
    return () => {
      _showSnackBar(outcome.message);
      if (outcome.close === "none") return;
      nav.pop(true);
      // After an update the list under the editor closes too, so the seller lands below it.
      if (outcome.close === "list") nav.pop(true);
    };
  });

  // ---- View
  const field = (key: FieldKey) => {
    const spec = fieldSpecs[key];
    return (
      <TextField
        label={spec.label}
        placeholder={spec.hint}
        value={fields[key]}
        onChange={(e) => _onFieldChange(key, e.target.value)}
        error={errors[key] !== undefined}
        helperText={errors[key]}
        autoFocus={key === "name"}
        size="small"
        fullWidth
        inputRef={(input: HTMLInputElement | null) => {
          if (input) inputs.current.set(key, input);
          else inputs.current.delete(key);
        }}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          e.preventDefault();
          _focusNext(key);
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            readOnly: spec.readOnly,
            inputMode: spec.decimal ? "decimal" : "text",
            enterKeyHint: key === "sortDesc" ? "done" : "next",
          },
        }}
      />
    );
  };

  const dropdown = (
    type: DropDownType,
    label: string,
    options: readonly Option[],
    current: string | null,
    onPick: (value: string) => void,
  ) => {
    const lower = type === DropDownType.subCategory || type === DropDownType.childCategory;
    const shown = lower && options.length === 0 ? null : shownValue(current, options);
    const hint = `No ${label} available`;
    return (
      <TextField
        select
        label={label}
        value={shown ?? ""}
        disabled={options.length === 0}
        size="small"
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            // With options but none chosen it shows no option, as a save would send none, only a hint.
            renderValue: (v) =>
              options.find((o) => o.value === v)?.label ?? (
                <span className="dropdown-hint">{options.length === 0 ? hint : "Tap to choose"}</span>
              ),
          },
        }}
      >
        {options.map((option) => (
          // Picking the option already shown counts too: it is shown, not yet chosen.
          <MenuItem key={option.value} value={option.value} onClick={() => onPick(option.value)}>
            {option.label}
          </MenuItem>
        ))}
      </TextField>
    );
  };

  const check = (type: PaymentType, label: string) => {
    const key = paymentKey[type];
    return (
      <FormControlLabel
        className="edit-option"
        label={label}
        control={
          <Checkbox
            checked={payment[key]}
            onChange={(e) => {
              _touch("payment");
              setPayment((p) => ({ ...p, [key]: e.target.checked }));
            }}
          />
        }
      />
    );
  };

  const toggle = (on: boolean, label: string, onChange: (on: boolean) => void) => (
    <FormControlLabel
      className="edit-option"
      label={label}
      control={<Switch checked={on} onChange={(e) => onChange(e.target.checked)} />}
    />
  );

  return (
    <TitledPage
      title={editorTitle(product)}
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
            selected={selectedImage}
            onSelect={setSelectedImage}
            onPick={() => void _selectPhoto()}
            onClear={_clearPictures}
          />
          <div className="subscription-pills">
            <SubscriptionPill colour="blue" title="Total Ecommerce Subscription" total={0} used={0} />
            <SubscriptionPill colour="pink" title="Total Customize Subscription" total={0} used={0} />
          </div>
          <div className="edit-grid">
            <div className="edit-grid-cell edit-grid-choice">
              {categoriesLoading ? (
                <div className="edit-grid-centred">
                  <CircularProgress size={28} aria-label="Loading categories" />
                </div>
              ) : (
                dropdown(
                  DropDownType.category,
                  "Select Category",
                  optionsOf(cascade.categories),
                  cascade.categoryId,
                  (id) => setCascade((c) => pickCategory(c, id)),
                )
              )}
            </div>
            <div className="edit-grid-cell edit-grid-choice">
              {dropdown(
                DropDownType.status,
                "Status *",
                statusOptions,
                status === ProductStatus.active ? "Active" : "Inactive",
                (v) => {
                  _touch("status");
                  setStatus(v === "Active" ? ProductStatus.active : ProductStatus.inactive);
                },
              )}
            </div>
            <div className="edit-grid-cell edit-grid-choice">
              {dropdown(
                DropDownType.subCategory,
                "Select Sub Category",
                optionsOf(cascade.subcategories),
                cascade.subCategoryId,
                (id) => setCascade((c) => pickSubcategory(c, id)),
              )}
            </div>
            <div className="edit-grid-cell edit-grid-choice">
              {dropdown(
                DropDownType.childCategory,
                "Select Child Category",
                optionsOf(cascade.childCategories),
                cascade.childCategoryId,
                (id) => setCascade((c) => pickChildCategory(c, id)),
              )}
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
                onClick={() => void _selectPhoto()}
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
              {toggle(isEnableEcommerce, "Enable Ecommerce", (on) => {
                _touch("ecommerce");
                setIsEnableEcommerce(on);
              })}
              {toggle(isEnableCustomize, "Enable Customize", (on) => {
                _touch("customize");
                setIsEnableCustomize(on);
              })}
            </fieldset>
          </div>
        </main>
      )}
    </TitledPage>
  );
}

/** A small rounded label with the subscription counts; nothing feeds them yet, so they read 0. */
function SubscriptionPill({
  colour,
  title,
  total,
  used,
}: {
  colour: "blue" | "pink";
  title: string;
  total: number;
  used: number;
}) {
  return (
    <div className={`subscription-pill subscription-pill-${colour}`}>
      <div className="subscription-pill-title">{title}</div>
      <div className="subscription-pill-counts">
        Total: {total} | Used: {used}
      </div>
    </div>
  );
}

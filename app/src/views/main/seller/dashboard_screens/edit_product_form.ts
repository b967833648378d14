// The editor's ten text fields, their checks, how a product fills them, and how they become the body
// of a save.

import { formatLocalDateTime, nowMicros } from "@/app_state/local_time";
import type { ProductFields, ProductOrigin } from "@/helpers/api/catalogue";
import type { EditableProduct } from "@/models/editable_product";
import { ProductField as Field, ProductStatus } from "@/models/enums";
import type { Cascade } from "./edit_product_cascade";
import {
  fieldReal,
  fieldWhole,
  type PaymentFlags,
  paymentFlagsOf,
  paymentModeText,
  priceFilter,
} from "./edit_product_pricing";

export type FieldKey =
  | "name"
  | "unitSize"
  | "sortDesc"
  | "price"
  | "brand"
  | "qty"
  | "discount"
  | "discountPer"
  | "total"
  | "grandTotal";

export type FieldTexts = Record<FieldKey, string>;

export const emptyFields: FieldTexts = {
  name: "",
  unitSize: "",
  sortDesc: "",
  price: "",
  brand: "",
  qty: "",
  discount: "",
  discountPer: "",
  total: "",
  grandTotal: "",
};

export interface FieldSpec {
  readonly key: FieldKey;
  readonly label: string;
  readonly hint: string;
  readonly kind: Field;
  readonly decimal: boolean;
  /** The price filter: digits with at most two decimals. */
  readonly priceFilter: boolean;
  readonly readOnly: boolean;
}

const spec = (
  key: FieldKey,
  label: string,
  hint: string,
  kind: Field,
  decimal: boolean,
  filtered = false,
  readOnly = false,
): FieldSpec => ({ key, label, hint, kind, decimal, priceFilter: filtered, readOnly });

export const fieldSpecs: Record<FieldKey, FieldSpec> = {
  name: spec("name", "Name *", "Mobile", Field.title, false),
  unitSize: spec("unitSize", "Unit *", "10", Field.unit, true),
  sortDesc: spec("sortDesc", "Sort Description *", "Mobile test product", Field.description, false),
  price: spec("price", "Price *", "45000", Field.price, true, true),
  brand: spec("brand", "Brand", "Samsung", Field.title, false),
  qty: spec("qty", "Quantity *", "1", Field.quantity, true, true),
  discount: spec("discount", "Discont(%) *", "2", Field.discount, true, true),
  discountPer: spec("discountPer", "Discount Price *", "900", Field.discountPer, true, true),
  total: spec("total", "Total", "44100", Field.price, true, true, true),
  grandTotal: spec("grandTotal", "Grant total", "44100", Field.price, true, true, true),
};

/** Fields in the order the keyboard's next key walks them (read-only ones are skipped). */
export const fieldOrder: readonly FieldKey[] = [
  "name",
  "unitSize",
  "sortDesc",
  "price",
  "brand",
  "qty",
  "discount",
  "discountPer",
];

const emptyMessages: Record<Field, string | null> = {
  [Field.title]: "Title can not be empty",
  [Field.price]: "Price is not valid",
  [Field.quantity]: "Quantity is not valid",
  [Field.description]: "Description is not valid",
  [Field.unit]: "Unit cannot be empty",
  [Field.discount]: null,
  [Field.discountPer]: null,
};

/** What a field's text becomes as it is typed. */
export function acceptTyped(key: FieldKey, text: string): string {
  return fieldSpecs[key].priceFilter ? priceFilter(text) : text;
}

/** The message under each field that fails: only an empty, editable field of a checked kind fails. */
export function validateFields(fields: FieldTexts): Partial<Record<FieldKey, string>> {
  const errors: Partial<Record<FieldKey, string>> = {};
  for (const { key, kind, readOnly } of Object.values(fieldSpecs)) {
    const message = emptyMessages[kind];
    if (!readOnly && fields[key] === "" && message !== null) errors[key] = message;
  }
  return errors;
}

export interface ProductStart {
  readonly fields: FieldTexts;
  readonly status: ProductStatus;
  readonly pictures: string[];
  readonly isEnableEcommerce: boolean;
  readonly isEnableCustomize: boolean;
  readonly ids: Pick<Cascade, "categoryId" | "subCategoryId" | "childCategoryId">;
  readonly payment: PaymentFlags;
}

/** The form as an existing product fills it; total and grand total show the product's own values. */
export function productStart(product: EditableProduct): ProductStart {
  const { paymentMode, ...fields } = product.texts;
  return {
    fields,
    status: product.active ? ProductStatus.active : ProductStatus.inactive,
    pictures: [...product.pictures],
    isEnableEcommerce: product.isEnableEcommerce,
    isEnableCustomize: product.isEnableCustomize,
    ids: {
      categoryId: product.categoryId,
      subCategoryId: product.subCategoryId,
      childCategoryId: product.childCategoryId,
    },
    payment: paymentFlagsOf(paymentMode),
  };
}

/** What the seller changed while the product's own values were on their way; a fill leaves these alone. */
export type Touched = ReadonlySet<FieldKey | "status" | "pictures" | "payment" | "ecommerce" | "customize">;

/**
 * The text fields once the product's values are in: each field the seller has not typed in takes the
 * product's value; after a typed price or discount the totals stay as they were worked out from it.
 */
export function filledFields(current: FieldTexts, start: FieldTexts, touched: Touched): FieldTexts {
  const next = { ...start };
  const priced = touched.has("price") || touched.has("discount") || touched.has("discountPer");
  for (const key of Object.keys(next) as FieldKey[]) {
    if (touched.has(key) || (priced && (key === "total" || key === "grandTotal"))) next[key] = current[key];
  }
  return next;
}

/** The top bar's title. */
export function editorTitle(product: EditableProduct | null): string {
  return `Editing ${product?.title ?? "New Product"}`;
}

/** What an update carries over from the product as it was opened. */
export function originOf(product: EditableProduct | null): ProductOrigin | null {
  return product === null ? null : { ...product.origin };
}

/** Local time, ISO 8601 with a "T" and no zone; six fractional digits when the microseconds are not zero. */
export function localTimestamp(micros: number = nowMicros()): string {
  return formatLocalDateTime(micros).replace(" ", "T");
}

export interface SaveInput {
  readonly fields: FieldTexts;
  readonly ids: Pick<Cascade, "categoryId" | "subCategoryId" | "childCategoryId">;
  readonly status: ProductStatus;
  readonly payment: PaymentFlags;
  readonly isEnableEcommerce: boolean;
  readonly isEnableCustomize: boolean;
  readonly storeId: string | null;
  readonly addresses: readonly string[];
  readonly updatedAt: string;
}

/** The save's fields: numbers read from the texts as entered (0 when unreadable), flags as "1"/"0". */
export function saveFields(input: SaveInput): ProductFields {
  const { fields: f } = input;
  return {
    ...input.ids,
    name: f.name,
    brand: f.brand,
    unitSize: f.unitSize,
    status: input.status === ProductStatus.active ? "1" : "0",
    price: fieldReal(f.price),
    qty: fieldWhole(f.qty),
    discountPer: fieldReal(f.discountPer),
    discount: fieldReal(f.discount),
    total: fieldReal(f.total),
    sortDesc: f.sortDesc,
    paymentMode: paymentModeText(input.payment),
    createdId: input.storeId,
    isEnableEcommerce: input.isEnableEcommerce ? "1" : "0",
    isEnableCustomize: input.isEnableCustomize ? "1" : "0",
    updatedAt: input.updatedAt,
    photo: input.addresses[0] ?? null,
    productphotos: input.addresses,
    grandTotal: fieldReal(f.grandTotal),
  };
}

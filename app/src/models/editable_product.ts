// A product as the seller's editor opens it: the texts it fills in, the switches and ids as the editor
// reads them back, and what an update carries over unchanged.

import { isJsonObject, type Json, type JsonObject, jsonField, jsonText, textField } from "./json";

export interface EditableProduct {
  /** Each text field's value in its text form; "" when absent or null. */
  readonly texts: {
    readonly name: string;
    readonly sortDesc: string;
    readonly price: string;
    readonly qty: string;
    readonly discount: string;
    readonly discountPer: string;
    readonly total: string;
    readonly grandTotal: string;
    readonly unitSize: string;
    readonly brand: string;
    readonly paymentMode: string;
  };
  /** `status` is exactly the text "1". */
  readonly active: boolean;
  /** Every picture address in its text form. */
  readonly pictures: readonly string[];
  readonly isEnableEcommerce: boolean;
  readonly isEnableCustomize: boolean;
  /** The chosen ids in text form; none when absent or null. */
  readonly categoryId: string | null;
  readonly subCategoryId: string | null;
  readonly childCategoryId: string | null;
  /** The name when it is a text that is not empty (the editor's title). */
  readonly title: string | null;
  /** Carried over unchanged by an update, as they came. */
  readonly origin: {
    readonly id: Json;
    readonly slug: Json;
    readonly buyerPrice: Json;
    readonly createdAt: Json;
  };
}

/** A listing switch is on for "1", and for the number 1 that some backends send instead. */
export function isSwitchOn(value: Json): boolean {
  return value === "1" || value === 1;
}

const textOf = (json: JsonObject, key: string) => textField(json, key) ?? "";
const idOf = (value: Json): string | null => (value === null ? null : jsonText(value));

export function editableProductOf(json: JsonObject): EditableProduct {
  const photos = jsonField(json, "productphotos");
  const name = jsonField(json, "name");
  return {
    texts: {
      name: textOf(json, "name"),
      sortDesc: textOf(json, "sortDesc"),
      price: textOf(json, "price"),
      qty: textOf(json, "qty"),
      discount: textOf(json, "discount"),
      discountPer: textOf(json, "discountPer"),
      total: textOf(json, "total"),
      grandTotal: textOf(json, "grand_total"),
      unitSize: textOf(json, "unitSize"),
      brand: textOf(json, "brand"),
      paymentMode: textOf(json, "paymentMode"),
    },
    active: jsonField(json, "status") === "1",
    pictures: Array.isArray(photos) ? photos.map((p) => jsonText(p)) : [],
    isEnableEcommerce: isSwitchOn(jsonField(json, "isEnableEcommerce")),
    isEnableCustomize: isSwitchOn(jsonField(json, "isEnableCustomize")),
    categoryId: idOf(jsonField(json, "categoryId")),
    subCategoryId: idOf(jsonField(json, "subCategoryId")),
    childCategoryId: idOf(jsonField(json, "childCategoryId")),
    title: typeof name === "string" && name !== "" ? name : null,
    origin: {
      id: jsonField(json, "id"),
      slug: jsonField(json, "slug"),
      buyerPrice: jsonField(json, "buyerPrice"),
      createdAt: jsonField(json, "createdAt"),
    },
  };
}

/** An editor opened with a product map edits it; any other value opens a new product. */
export const editableProductFrom = (product: Json | undefined): EditableProduct | null =>
  product !== undefined && isJsonObject(product) ? editableProductOf(product) : null;

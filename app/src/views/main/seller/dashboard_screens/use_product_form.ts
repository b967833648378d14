// The editor's form state: the texts, their messages, the category cascade, the status, payment modes,
// switches and pictures, filled from the product once the categories are in, keeping what the seller
// changed meanwhile.

import { useLayoutEffect, useRef, useState } from "react";
import { useQueryFuture } from "@/components/future";
import type { CategoryNode } from "@/models/category_model";
import type { EditableProduct } from "@/models/editable_product";
import { PaymentType, ProductStatus } from "@/models/enums";
import { usePage } from "@/navigation/navigator";
import { photoPicker } from "@/platform/photo_picker";
import { type Cascade, cascadeForProduct, emptyCascade } from "./edit_product_cascade";
import {
  acceptTyped,
  emptyFields,
  type FieldKey,
  type FieldTexts,
  fieldOrder,
  filledFields,
  productStart,
  type Touched,
  validateFields,
} from "./edit_product_form";
import { calculateTotals, type PaymentFlags } from "./edit_product_pricing";
import { editorCategoriesQuery } from "./edit_product_query";
import type { Picture } from "./edit_product_save";

const noPayment: PaymentFlags = { perOrder: false, onlinePayment: false, cashOnDelivery: false };
export const paymentKey = {
  [PaymentType.perOrder]: "perOrder",
  [PaymentType.onlinePayment]: "onlinePayment",
  [PaymentType.cashOnDelivery]: "cashOnDelivery",
} as const;
const pricingKeys: ReadonlySet<FieldKey> = new Set(["price", "discount", "discountPer"]);

type TouchedPart = Touched extends ReadonlySet<infer K> ? K : never;

export function useProductForm(product: EditableProduct | null) {
  const page = usePage();
  const [fields, setFields] = useState<FieldTexts>(emptyFields);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [cascade, setCascade] = useState<Cascade>(emptyCascade);
  // Loaded once per opening; the form is filled once it has ended, whatever its outcome.
  const [categoryLoad] = useQueryFuture(editorCategoriesQuery());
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

  /** Fills the form once the categories are in; what the seller changed meanwhile stays. */
  const _initProductData = (categories: readonly CategoryNode[] | null) => {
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

  const _touch = (what: TouchedPart) => {
    if (categoriesLoading) touched.current = new Set([...touched.current, what]);
  };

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

  const _register = (key: FieldKey, input: HTMLInputElement | null) => {
    if (input) inputs.current.set(key, input);
    else inputs.current.delete(key);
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

  /** Checks every field and shows each one's message; true when all are filled as they must be. */
  const _validate = () => {
    const found = validateFields(fields);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  return {
    fields,
    errors,
    cascade,
    setCascade,
    categoriesLoading,
    status,
    setStatus: (next: ProductStatus) => {
      _touch("status");
      setStatus(next);
    },
    payment,
    setPaymentMode: (key: keyof PaymentFlags, on: boolean) => {
      _touch("payment");
      setPayment((p) => ({ ...p, [key]: on }));
    },
    isEnableEcommerce,
    setEcommerce: (on: boolean) => {
      _touch("ecommerce");
      setIsEnableEcommerce(on);
    },
    isEnableCustomize,
    setCustomize: (on: boolean) => {
      _touch("customize");
      setIsEnableCustomize(on);
    },
    productImages,
    selectedImage,
    setSelectedImage,
    _onFieldChange,
    _register,
    _focusNext,
    _selectPhoto,
    _clearPictures,
    _validate,
  };
}

export type ProductForm = ReturnType<typeof useProductForm>;

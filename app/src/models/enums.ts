// Enumerations of the screens, compared by identity only: never stored or sent. Each value is the
// member's text form ("PaymentType.perOrder"). Screens import theirs under the local name, e.g.
// `import { SignInField as Field } from "../../models/enums"`.

type Members<T> = T[keyof T];

/** `Field` of the sign-in screen. */
export const SignInField = {
  fullname: "Field.fullname",
  email: "Field.email",
  password: "Field.password",
  phone: "Field.phone",
} as const;
export type SignInField = Members<typeof SignInField>;

/** `Field` of the product editor. */
export const ProductField = {
  title: "Field.title",
  price: "Field.price",
  quantity: "Field.quantity",
  description: "Field.description",
  unit: "Field.unit",
  discount: "Field.discount",
  discountPer: "Field.discountPer",
} as const;
export type ProductField = Members<typeof ProductField>;

/** `DropDownType` of the product editor. */
export const ProductDropDownType = {
  category: "DropDownType.category",
  subCategory: "DropDownType.subCategory",
  childCategory: "DropDownType.childCategory",
  status: "DropDownType.status",
} as const;
export type ProductDropDownType = Members<typeof ProductDropDownType>;

/** Product editor; sent as "1" and "0" by the editor itself, not through this value. */
export const ProductStatus = {
  active: "ProductStatus.active",
  inactive: "ProductStatus.inactive",
} as const;
export type ProductStatus = Members<typeof ProductStatus>;

/** Product editor; payment codes "1", "2" and "3". */
export const PaymentType = {
  perOrder: "PaymentType.perOrder",
  onlinePayment: "PaymentType.onlinePayment",
  cashOnDelivery: "PaymentType.cashOnDelivery",
} as const;
export type PaymentType = Members<typeof PaymentType>;

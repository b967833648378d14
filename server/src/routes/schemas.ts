// Reply schemas mirroring what the client decodes; Fastify serialises through them, which also makes
// replies fast. Every key listed here is a key the client reads or that shows what the backend holds.
import { integer, nullableText, number, text } from "./common";

/**
 * For numbers that may be unknown; a plain number type would not carry null through to the client.
 */
const nullableNumber = { type: ["number", "null"] } as const;

/**
 * The serialiser writes only the properties listed, which keeps the other columns of a store row,
 * such as accountNo, out of replies. No key is required, so a distance that was not computed is
 * simply left out.
 */
export const storeSchema = {
  type: "object",
  properties: {
    id: integer,
    storename: text,
    status: integer,
    storeaddress: text,
    storedesc: text,
    ownername: text,
    owneraddress: text,
    email: text,
    phone: text,
    areaId: integer,
    website: nullableText,
    openTime: text,
    closeTime: text,
    storeImage: text,
    verifyDocument: text,
    location: text,
    totalProducts: integer,
    rating: text,
    latitude: nullableNumber,
    longitude: nullableNumber,
    distance: nullableNumber,
  },
} as const;

/**
 * productphotos is an array here but is stored as JSON text, so a row has to be parsed before it
 * reaches this schema. Category ids and createdId are nullable text, matching the add body.
 */
export const productSchema = {
  type: "object",
  properties: {
    id: integer,
    name: text,
    slug: text,
    brand: text,
    unitSize: text,
    qty: integer,
    price: number,
    discount: number,
    discountPer: number,
    total: number,
    grand_total: number,
    buyerPrice: nullableNumber,
    sortDesc: text,
    desc: text,
    status: text,
    paymentMode: text,
    isEnableEcommerce: text,
    isEnableCustomize: text,
    categoryId: nullableText,
    subCategoryId: nullableText,
    childCategoryId: nullableText,
    photo: nullableText,
    productphotos: { type: "array", items: text },
    createdId: nullableText,
    createdType: text,
    createdAt: text,
    updatedAt: text,
    store: { anyOf: [{ type: "null" }, storeSchema] },
  },
} as const;

/**
 * The link has its own unitSize and buyerPrice beside those of the nested product, and the two may
 * differ. Here buyerPrice cannot be null.
 */
export const storeProductSchema = {
  type: "object",
  properties: {
    id: integer,
    supplierId: integer,
    productId: integer,
    unitSize: text,
    buyerPrice: number,
    createdAt: text,
    product: productSchema,
  },
} as const;

/**
 * The category schemas are declared innermost first, because each const is read while the next one
 * is being built.
 */
const childCategorySchema = {
  type: "object",
  properties: { id: integer, name: text, subcategoryId: integer, createdAt: text, updatedAt: text },
} as const;

const subcategorySchema = {
  type: "object",
  properties: {
    id: integer,
    sub_name: text,
    categoryId: integer,
    createdAt: text,
    updatedAt: text,
    childcategories: { type: "array", items: childCategorySchema },
  },
} as const;

/**
 * The whole tree goes out in one reply: category, subcategories, then childcategories.
 */
export const categorySchema = {
  type: "object",
  properties: {
    id: integer,
    name: text,
    slug: text,
    createdId: text,
    createdType: text,
    createdAt: text,
    updatedAt: text,
    subcategories: { type: "array", items: subcategorySchema },
  },
} as const;

export const cartLineSchema = {
  type: "object",
  properties: {
    id: integer,
    productId: integer,
    name: text,
    orderId: text,
    price: number,
    total: number,
    qty: integer,
    photo: text,
    storeId: text,
  },
} as const;

export const addressSchema = {
  type: "object",
  properties: {
    id: text,
    fullname: text,
    phone: text,
    discrict: nullableText,
    city: text,
    states: text,
    area: text,
    shipping: text,
    orderId: text,
    cusId: text,
  },
} as const;

/**
 * productId accepts null, while each line carries its own name, photo and price, so an order line
 * can be shown without looking the product up.
 */
export const orderSchema = {
  type: "object",
  properties: {
    id: integer,
    status: text,
    grandtotal: number,
    createdAt: text,
    products: {
      type: "array",
      items: {
        type: "object",
        properties: {
          productId: { type: ["integer", "null"] },
          name: text,
          photo: text,
          qty: integer,
          price: number,
        },
      },
    },
  },
} as const;

export const subscriptionSchema = {
  type: "object",
  properties: {
    id: integer,
    subscriptionType: text,
    subscriptionPlan: text,
    subscriptionPrice: number,
    subscriptionCount: integer,
    freeCount: integer,
    planType: text,
    customerId: text,
    totalPrice: number,
    status: integer,
    createdAt: text,
  },
} as const;

/**
 * storeId may be null. A new user column stays out of replies until it is listed here.
 */
export const userSchema = {
  type: "object",
  properties: {
    id: integer,
    firstName: text,
    email: text,
    phone: text,
    phoneNo: text,
    role: text,
    storeId: { type: ["integer", "null"] },
  },
} as const;

/**
 * The const type parameter keeps the literal types of a schema written inline in the call, as the
 * category route does; otherwise "object" would widen to string.
 */
export function listOf<const T>(items: T) {
  return { type: "array", items } as const;
}

/**
 * Lets a reply carry null in place of an object, as the single store route does for an unknown id.
 */
export function nullable<const T>(schema: T) {
  return { anyOf: [{ type: "null" }, schema] } as const;
}

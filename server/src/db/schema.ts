// Table shapes as Kysely sees them. Column names follow the wire keys where the client reads them,
// so row-to-JSON mapping stays a plain copy.
import type { Generated } from "kysely";

export interface UserTable {
  /**
   * Generated makes the id optional on insert and a plain number on select. The database normally
   * supplies it, though a caller may still pass one, as the seed does for categories.
   */
  id: Generated<number>;
  role: string;
  firstName: string;
  email: string;
  phone: string;
  passwordHash: string;
  verify: number;
  /**
   * Null for an account without a store. The seed gives its seller a store id and its customer
   * null.
   */
  storeId: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoreTable {
  id: Generated<number>;
  storename: string;
  status: number;
  storeaddress: string;
  storedesc: string;
  ownername: string;
  owneraddress: string;
  email: string;
  phone: string;
  /**
   * The bank and tax fields are nullable because a store may exist without them; the seed leaves
   * them null for every third store.
   */
  accountNo: string | null;
  accountHolderName: string | null;
  IFSC: string | null;
  bankName: string | null;
  branch: string | null;
  adharCardNo: string | null;
  panCardNo: string | null;
  GSTNo: string | null;
  /**
   * The seed writes the store's PIN code here, so the number is no key into another table of this
   * schema.
   */
  areaId: number;
  website: string | null;
  openTime: string;
  closeTime: string;
  storeImage: string;
  verifyDocument: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  /**
   * Kept as text, so comparing or sorting it in SQL goes by characters and not by value.
   */
  rating: string;
  createdAt: string;
  updatedAt: string;
}

export interface CategoryTable {
  id: Generated<number>;
  name: string;
  slug: string;
  /**
   * Text, unlike the numeric ids. Read it together with createdType: seeded categories carry "0"
   * and "Admin", while seeded products carry their store's id and "Store".
   */
  createdId: string;
  createdType: string;
  createdAt: string;
  updatedAt: string;
}

export interface SubcategoryTable {
  id: Generated<number>;
  sub_name: string;
  categoryId: number;
  createdAt: string;
  updatedAt: string;
}

export interface ChildCategoryTable {
  id: Generated<number>;
  name: string;
  subcategoryId: number;
  createdAt: string;
  updatedAt: string;
}

export interface ProductTable {
  id: Generated<number>;
  name: string;
  slug: string;
  brand: string;
  unitSize: string;
  qty: number;
  price: number;
  discount: number;
  /**
   * The amount taken off, whereas discount is the percentage. With price 199 and discount 15 the
   * seed stores 29.85 here and 169.15 in total.
   */
  discountPer: number;
  total: number;
  grand_total: number;
  buyerPrice: number | null;
  sortDesc: string;
  desc: string;
  status: string;
  paymentMode: string;
  isEnableEcommerce: string;
  isEnableCustomize: string;
  /**
   * This id and the two below are text while the category tables number their rows, so convert one
   * side before comparing. Null means that the product has no entry at that level.
   */
  categoryId: string | null;
  subCategoryId: string | null;
  childCategoryId: string | null;
  photo: string | null;
  /** JSON list of texts. */
  productphotos: string;
  createdId: string | null;
  createdType: string;
  createdAt: string;
  updatedAt: string;
}

export interface StoreProductTable {
  id: Generated<number>;
  /**
   * The id of the store that offers the product.
   */
  supplierId: number;
  productId: number;
  unitSize: string;
  buyerPrice: number;
  createdAt: string;
}

export interface CartLineTable {
  id: Generated<number>;
  userId: number;
  /**
   * A cart line copies the product's name, price and photo, so later changes to the product do not
   * reach it by themselves.
   */
  productId: number;
  name: string;
  price: number;
  total: number;
  qty: number;
  photo: string;
  storeId: string;
  createdAt: string;
  updatedAt: string;
}

export interface AddressTable {
  id: Generated<number>;
  cusId: number;
  fullname: string;
  phone: string;
  /**
   * The spelling is the column's name; a query with another spelling would not match the table.
   */
  discrict: string | null;
  city: string;
  states: string;
  area: string;
  shipping: string;
  orderId: string;
  createdAt: string;
  updatedAt: string;
}

export interface OrderTable {
  id: Generated<number>;
  userId: number;
  status: string;
  grandtotal: number;
  createdAt: string;
}

export interface OrderLineTable {
  id: Generated<number>;
  orderId: number;
  /**
   * Nullable, since the line holds its own name, photo and price and can be shown without the
   * product's row.
   */
  productId: number | null;
  name: string;
  photo: string;
  qty: number;
  price: number;
}

export interface SubscriptionTable {
  id: Generated<number>;
  storeId: number;
  subscriptionType: string;
  planName: string;
  subscriptionPlan: string;
  subscriptionCount: number;
  basePrice: number;
  totalPrice: number;
  subscriptionPrice: number;
  status: number;
  freeCount: number;
  createdAt: string;
}

export interface SessionTable {
  /** sha-256 of the cookie's id, hex. */
  idHash: string;
  userId: number;
  /** ISO 8601 time stamps compare as texts. */
  expiresAt: string;
  createdAt: string;
}

export interface PasswordResetTable {
  /** sha-256 of the link's token, hex. */
  tokenHash: string;
  userId: number;
  /** The pending password, hashed as the account's own. */
  passwordHash: string;
  expiresAt: string;
  createdAt: string;
}

/** A request count per key, until `resetAt` (ms since the epoch). */
export interface RateCounterTable {
  key: string;
  count: number;
  resetAt: number;
}

/** Bytes uploaded on a UTC day, per source, and by all sources as "*". */
export interface UploadBytesTable {
  day: string;
  source: string;
  bytes: number;
}

/**
 * Maps each SQL table name to its row shape, against which Kysely checks queries. These are types
 * only and vanish at run time: changing one alters no table, so the table definitions must change
 * with it.
 */
export interface DB {
  users: UserTable;
  stores: StoreTable;
  categories: CategoryTable;
  subcategories: SubcategoryTable;
  childcategories: ChildCategoryTable;
  products: ProductTable;
  store_products: StoreProductTable;
  cart_lines: CartLineTable;
  addresses: AddressTable;
  orders: OrderTable;
  order_lines: OrderLineTable;
  subscriptions: SubscriptionTable;
  sessions: SessionTable;
  password_resets: PasswordResetTable;
  rate_counters: RateCounterTable;
  upload_bytes: UploadBytesTable;
}

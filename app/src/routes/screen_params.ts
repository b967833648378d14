import type { JsonObject } from "@/helpers/values";

/**
 * Every screen name with the parameters it takes (`undefined`: none), stack by stack, as social-app's
 * `AllNavigatorParams`. Names that start with "/" are route names; the others are opened by screens
 * only. The tables (`routes.tsx`, `customer_screens.tsx`) must match these lists.
 */

/** Screens that both the app's stack and the customer shell's stack hold. */
export type SharedScreenParams = {
  storeDetails: { storeId: number };
  productDetails: { product: JsonObject };
  newProductDetails: { product: JsonObject };
  cart: undefined;
  customerOrders: undefined;
  checkout: undefined;
};

/** The application's stack. */
export type AppScreenParams = SharedScreenParams & {
  "/customer-auth": undefined;
  "/forgot-password": undefined;
  "/account-type-selector": undefined;
  "/splash-screen": undefined;
  "/entry-screen": undefined;
  "/customer-home": undefined;
  "/seller-home": undefined;
  "/manage_products": undefined;
  "/upload_product": undefined;
  "/orders": undefined;
  "/store_setup": undefined;
  "/statistics": undefined;
  "/account_balance": undefined;
  "/map-view": undefined;
  "/subscription-screen": { customerId: string; subscriptionType: string };
  "/seller-screen": undefined;
  auth: { isSeller: boolean };
  details: { product: JsonObject };
  editProduct: { product?: JsonObject } | undefined;
  addCategory: undefined;
};

/** The customer shell's own stack. */
export type CustomerScreenParams = SharedScreenParams & {
  "/": undefined;
  "/products": undefined;
  "/map-view": undefined;
  "/cart": undefined;
  "/orders": undefined;
  "/profile": undefined;
  "/edit-profile": { passwordOnly?: boolean } | undefined;
};

/** Names whose pages pop with a value, and that value. */
export type ScreenResults = {
  /** True when the product was saved or deleted, so the list reads again. */
  editProduct: boolean;
};

declare module "@/navigation/screens" {
  interface Register {
    params: AppScreenParams & CustomerScreenParams;
    results: ScreenResults;
  }
}

import { lazyScreen } from "@/navigation/lazy_screen";
import { type ScreenTable, screen } from "@/navigation/screens";
import type { SharedScreenParams } from "./screen_params";

// Each screen's code loads when it is first opened (or preloaded), so the first screen stays small.
export const StoreDetails = lazyScreen(() =>
  import("@/views/main/store/store_details").then((m) => m.StoreDetails),
);
const ProductDetailsScreen = lazyScreen(() =>
  import("@/views/main/store/product_details_screen").then((m) => m.ProductDetailsScreen),
);
const NewProductDetailsScreen = lazyScreen(() =>
  import("@/views/main/store/new_product_details_screen").then((m) => m.NewProductDetailsScreen),
);
export const CartScreen = lazyScreen(() => import("@/views/main/customer/cart").then((m) => m.CartScreen));
export const CustomerOrderScreen = lazyScreen(() =>
  import("@/views/main/customer/order").then((m) => m.CustomerOrderScreen),
);
const CheckoutScreen = lazyScreen(() =>
  import("@/views/main/customer/checkout_screen").then((m) => m.CheckoutScreen),
);

/**
 * The store and cart screens: a store opens from the customer's home and from a seller's product
 * alike, so both stacks hold these, and they open the rest of them on whichever stack they lie.
 */
export const sharedScreens = {
  storeDetails: screen(StoreDetails),
  productDetails: screen(ProductDetailsScreen),
  newProductDetails: screen(NewProductDetailsScreen),
  cart: screen(CartScreen),
  customerOrders: screen(CustomerOrderScreen),
  checkout: screen(CheckoutScreen),
} satisfies ScreenTable<SharedScreenParams>;

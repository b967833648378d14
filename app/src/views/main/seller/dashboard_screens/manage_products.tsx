/*
 * Draws the products of the seller's store and leads from them to the details page and the editor.
 * On opening, the store id is read from the session; only then is the product query switched on,
 * and its state decides between loading, an error, an empty notice and the rows. Rows report taps
 * and confirmed removals through callbacks, and a removal ends in a reload of the list. An add
 * that succeeds goes back through the same loading function as the opening.
 */
import { useCallback, useState } from "react";
import { readStoreId } from "@/app_state/session";
import { type FutureState, FutureView, pending, useOnOpen, useQueryFuture } from "@/components/future";
import { RowsInMotion } from "@/components/leaving_rows";
import { Loading } from "@/components/loading";
import { useMessenger } from "@/components/messenger";
import { TitledPage } from "@/components/titled_page";
import { describeError } from "@/helpers/errors";
import { sellerProductsQuery } from "@/helpers/product_api_service";
import { queryClient } from "@/helpers/query_client";
import { queryKeys } from "@/helpers/query_keys";
import { type Product, productOf, type StoreProduct } from "@/models/storefront";
import { useNavigator, usePage } from "@/navigation/navigator";
import { useSystemBarStyle } from "@/platform/system_bars";
import { ProductRow, rowValues } from "./product_row";
import "./manage_products.css";
import { StoreIcon } from "@/components/store_icon";

/** A link without a product shows what an empty product shows. */
const noProduct = productOf({});
/**
 * Falls back on one shared object, so a memoized row without a product gets the same prop on each
 * render.
 */
const productIn = (entry: StoreProduct): Product => entry.product ?? noProduct;

/** What the list shows, in order: the list goes to loading and back after a removal. */
function shownRows(products: FutureState<StoreProduct[]> | null): string {
  // Links 1 and 2 give "1" and "2" on separate lines; until the list is done the text is the
  // status instead. A reload that brings the same ids in the same order ends in the same text,
  // even when a price has changed.
  return products?.status === "done"
    ? products.value.map((e) => e.idText).join("\n")
    : String(products?.status);
}

/** The products of the seller's store, the way into the product editor. */
export function ManageProductsScreen() {
  // ---- State
  useSystemBarStyle();
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  // Undefined until the session has been read.
  const [supplierId, setSupplierId] = useState<string | null | undefined>(undefined);
  // While the id is undefined or null the query only has a filler id and stays disabled, so
  // nothing is asked without a store.
  const [products, reloadProducts] = useQueryFuture({
    ...sellerProductsQuery(supplierId ?? ""),
    enabled: typeof supplierId === "string",
  });

  // ---- Operations
  const _loadSupplierIdAndFetchProducts = async () => {
    const storeId = await readStoreId();
    // The seller may have left while the session was being read; state is then left alone.
    if (!page.isMounted()) return;
    // The list is read once the store id is known; read again when it was known already.
    if (storeId !== null && storeId === supplierId)
      await queryClient.invalidateQueries({ queryKey: queryKeys.sellerProducts(storeId) });
    // A first or different id switches the query over to that store. Setting the same id again
    // changes nothing in React, which is why the refresh above is asked for explicitly.
    setSupplierId(storeId);
  };
  useOnOpen(() => void _loadSupplierIdAndFetchProducts());

  /**
   * The backend offers no removal, so this only reloads the list; a product still listed afterwards
   * is named, so that the seller does not take the vanished row for a removal.
   */
  const removeProduct = useCallback(
    (entry: StoreProduct) => {
      // Rows are drawn only with a store id, so this mainly narrows the type.
      if (supplierId === null || supplierId === undefined) return;
      void reloadProducts().then((read) => {
        // Stays silent when the reload gave no result, when the seller is looking at another page,
        // or when the fresh list no longer has the link. The match is on the link's id, not the
        // product's.
        if (read === null || !page.isShown() || !read.value.some((e) => e.idText === entry.idText)) return;
        // Takes the name the way the row does, so the message and the row agree even for a product
        // without one ("null").
        const { name } = rowValues(productIn(entry));
        messenger.show(`${name} is still listed: products cannot be removed from here yet.`);
      });
    },
    [supplierId, reloadProducts, page, messenger],
  );

  // This callback and the two beside it keep their identity between renders; otherwise the
  // memoized rows would all be drawn again each time. The page is handed the product's JSON, not
  // the parsed object.
  const openDetails = useCallback(
    (product: Product) => void nav.open("details", { product: product.json }),
    [nav],
  );
  // The editor's result is not looked at here, unlike in `addProduct`.
  const openEditor = useCallback(
    (product: Product) => void nav.open("editProduct", { product: product.json }),
    [nav],
  );
  // Opening without a product makes the editor start an add. Only a strict true reloads the list;
  // leaving with Back does not.
  const addProduct = async () => {
    const result = await nav.open("editProduct");
    if (result === true && page.isMounted()) void _loadSupplierIdAndFetchProducts();
  };

  // ---- View
  const centred = (content: React.ReactNode) => <div className="plain-centre">{content}</div>;
  // The three states of the store id are kept apart: undefined is loading, null is the notice, and
  // a text hands over to the query's own state. Rows are keyed by link id, so a swipe in progress
  // stays with its row when the list changes.
  return (
    <div className="page-fill manage-products">
      <TitledPage title="Manage Products">
        <RowsInMotion order={shownRows(products)}>
          <div className="manage-products-content">
            {supplierId === undefined ? (
              centred(<Loading />)
            ) : supplierId === null ? (
              centred(<p className="manage-products-text">No supplier ID found</p>)
            ) : (
              <FutureView
                future={products ?? pending}
                failed={(error) =>
                  centred(<p className="manage-products-text">An error occurred: {describeError(error)}</p>)
                }
                done={(list) =>
                  list.length === 0 ? (
                    centred(
                      <>
                        <img src="assets/images/sad.png" alt="" width={150} height={150} />
                        <p className="manage-products-text">No data available!</p>
                      </>,
                    )
                  ) : (
                    <ul className="manage-products-list" aria-label="Products">
                      {list.map((entry) => (
                        <ProductRow
                          key={entry.idText}
                          entry={entry}
                          product={productIn(entry)}
                          onOpen={openDetails}
                          onEdit={openEditor}
                          onRemoved={removeProduct}
                        />
                      ))}
                    </ul>
                  )
                }
                pending={() => centred(<Loading />)}
              />
            )}
          </div>
        </RowsInMotion>
      </TitledPage>
      <button
        type="button"
        data-bottom-bar
        className="plain-button manage-products-add"
        aria-label="Add product"
        onClick={() => void addProduct()}
      >
        <StoreIcon name="Add" />
      </button>
    </div>
  );
}

// The whole-catalogue reply, written a page of products at a time: its size grows with every product
// of every store, so it is never held in memory whole, and other requests run between the pages.
import { Readable } from "node:stream";
import type { ProductRow } from "../records";
import { type CatalogueSources, type ProductJson, withStores } from "./product_reads";

/** Products per page: a few hundred kilobytes of JSON at the longest texts. */
export const PRODUCT_PAGE = 100;

/**
 * The envelope `{"success":true,"message":...,"data":[...]}` around every active product in id order,
 * each written by `serialize` (the route's own serialiser, so the bytes are those it would write).
 * Pages follow by id, so a product added or changed meanwhile is neither skipped nor sent twice.
 */
export function activeProductsReply(
  ctx: CatalogueSources,
  origin: string,
  message: string,
  serialize: (product: ProductJson) => string,
  pageSize = PRODUCT_PAGE,
): Readable {
  let after = 0;
  let first = true;
  let ended = false;
  const page = (): Promise<ProductRow[]> =>
    ctx.db
      .selectFrom("products")
      .selectAll()
      .where("status", "=", "1")
      .where("id", ">", after)
      .orderBy("id")
      .limit(pageSize)
      .execute();

  return new Readable({
    // One page per read: the reader's pace (the socket, the compressor) sets how fast pages are made.
    async read() {
      try {
        if (ended) return;
        let text = first ? `{"success":true,"message":${JSON.stringify(message)},"data":[` : "";
        const rows = await page();
        const products = await withStores(ctx, origin, rows);
        for (const product of products) {
          text += first ? serialize(product) : `,${serialize(product)}`;
          first = false;
        }
        const last = rows.at(-1);
        if (last) after = last.id;
        if (rows.length < pageSize) {
          ended = true;
          this.push(`${text}]}`);
          this.push(null);
        } else {
          this.push(text);
        }
      } catch (error) {
        this.destroy(error as Error);
      }
    },
  });
}

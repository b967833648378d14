// The whole-catalogue reply, written a page of products at a time: its size grows with every product
// of every store, so it is never held in memory whole, and other requests run between the pages.
import { Readable } from "node:stream";
import { setImmediate } from "node:timers";
import type { ProductRow } from "../records";
import { type CatalogueSources, type ProductJson, withStores } from "./product_reads";

/**
 * JSON per page, near enough: a page is made in one go, so it stays small enough (about a millisecond)
 * not to hold up the requests around it. Products per page follow from the sizes of the last page, from
 * one product (the longest are about 30 KB) to a hundred (the demo's are about 1.5 KB).
 */
export const PAGE_BYTES = 48 * 1024;
const PAGE_PRODUCTS_MAX = 100;

/**
 * Pages of whole-catalogue replies made at once; the others wait in arrival order, so concurrent replies
 * take turns page by page. A turn covers making a page, never waiting for a slow reader to take it.
 */
export const CATALOGUE_PAGES_AT_ONCE = 1;

/**
 * Admits `max` holders at a time, the others in arrival order. A freed place passes on at the event
 * loop's next turn, so that requests that came in meanwhile run before the next holder's work.
 */
export class Turns {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  async enter(): Promise<() => void> {
    if (this.active >= this.max) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      // Held until then even with no one waiting: a holder arriving in this same turn waits for the next.
      setImmediate(() => {
        const next = this.waiting.shift();
        if (next) next();
        else this.active--;
      });
    };
  }
}

const catalogueTurns = new WeakMap<object, Turns>();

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
  /** Products per page, fixed; by default they follow PAGE_BYTES. */
  fixedPageSize?: number,
): Readable {
  let pageSize = fixedPageSize ?? 10;
  let after = 0;
  let first = true;
  let ended = false;
  let turns = catalogueTurns.get(ctx.db);
  if (!turns) {
    turns = new Turns(CATALOGUE_PAGES_AT_ONCE);
    catalogueTurns.set(ctx.db, turns);
  }
  const gate = turns;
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
      let leave: (() => void) | null = null;
      try {
        if (ended) return;
        // A reader that takes pages as fast as they come would otherwise make the whole reply in one turn
        // of the event loop; each page waits behind the requests that arrived meanwhile.
        if (!first) await new Promise((resolve) => setImmediate(resolve));
        leave = await gate.enter();
        let text = first ? `{"success":true,"message":${JSON.stringify(message)},"data":[` : "";
        const rows = await page();
        const products = await withStores(ctx, origin, rows);
        let taken = 0;
        for (const product of products) {
          text += first ? serialize(product) : `,${serialize(product)}`;
          first = false;
          taken++;
          // The rest of the rows read come again with the next page.
          if (fixedPageSize === undefined && text.length >= PAGE_BYTES) break;
        }
        const last = rows[taken - 1];
        if (last) after = last.id;
        const full = rows.length === pageSize || taken < rows.length;
        if (fixedPageSize === undefined && taken > 0) {
          const perProduct = Math.max(1, text.length / taken);
          pageSize = Math.max(1, Math.min(PAGE_PRODUCTS_MAX, Math.ceil(PAGE_BYTES / perProduct)));
        }
        if (!full) {
          ended = true;
          this.push(`${text}]}`);
          this.push(null);
        } else {
          this.push(text);
        }
      } catch (error) {
        this.destroy(error as Error);
      } finally {
        leave?.();
      }
    },
  });
}

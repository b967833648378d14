// The whole-catalogue reply, written a page of products at a time: its size grows with every product
// of every store, so it is never held in memory whole, and other requests run between the pages.
import { Readable } from "node:stream";
import { setImmediate } from "node:timers";
import type { ProductRow } from "../records";
import { type CatalogueSources, type ProductJson, withStores } from "./product_reads";

/** Products per page: under a megabyte of JSON at the longest texts, so that no page holds the loop long. */
export const PRODUCT_PAGE = 10;

/**
 * Pages of whole-catalogue replies made at once; the others wait in arrival order, so concurrent replies
 * take turns page by page. A turn covers making a page, never waiting for a slow reader to take it.
 */
export const CATALOGUE_PAGES_AT_ONCE = 1;

/** Admits `max` holders at a time, the others in arrival order. */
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
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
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
  pageSize = PRODUCT_PAGE,
): Readable {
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
      } finally {
        leave?.();
      }
    },
  });
}

// The store list is the hottest read: every home screen asks for it with a fresh position. The stores,
// their product counts and what they sell are held in memory and rebuilt after any catalogue write;
// each store's JSON is kept ready per origin, so a reply is distances, a sort and a join.
import type { Db } from "../db/database";
import { parseId, type StoreJson, type StoreRow, storeJson } from "../records";
import { haversineKm, type Position } from "./geo";

interface Entry {
  row: StoreRow;
  totalProducts: number;
  categories: Set<number>;
  paymentModes: Set<string>;
  /** Store name, description, address and product names, lower-cased, for the free-text search. */
  haystack: string;
}

/**
 * Each store's JSON led by a comma: `plain` is the whole object, `open` stops at `"distance":` so that
 * the number and the closing brace follow. The first store of a reply skips the comma.
 */
interface Fragments {
  plain: Buffer[];
  open: Buffer[];
}

interface Snapshot {
  entries: Entry[];
  byId: Map<number, Entry>;
  /** Per origin: each store's JSON as UTF-8, in the two forms of `Fragments`. */
  fragments: Map<string, Fragments>;
}

export interface StoreFilter {
  categoryIds?: readonly number[];
  search?: string;
  paymentMode?: string;
}

const HEAD = Buffer.from('{"success":true,"message":"Stores fetched","data":[');
const TAIL = Buffer.from("]}");
/** Room for the longest distance text and the closing brace. */
const DISTANCE_ROOM = 16;
/** Store indexes stay below this; distances in metres are multiplied by it in the sort keys. */
const INDEX_SPAN = 2 ** 22;
/** Stands for "no coordinates": sorts after every distance on Earth and is written as null. */
const NO_POSITION = 2 ** 28;

/** Writes metres as kilometres with up to three decimals ("0.683", "12.5", "7"), or null. */
function writeKm(out: Buffer, at: number, metres: number): number {
  if (metres >= NO_POSITION) return at + out.write("null", at, "latin1");
  let pos = at + out.write(String(Math.floor(metres / 1000)), at, "latin1");
  let fraction = metres % 1000;
  if (fraction === 0) return pos;
  out[pos++] = 0x2e; // .
  for (let unit = 100; fraction > 0; unit /= 10) {
    const digit = Math.floor(fraction / unit);
    out[pos++] = 0x30 + digit;
    fraction -= digit * unit;
  }
  return pos;
}

export class StoreCatalogue {
  private snapshot: Promise<Snapshot> | null = null;

  constructor(private readonly db: Db) {}

  /** Called after every write that changes stores, products or their links. */
  invalidate(): void {
    this.snapshot = null;
  }

  private load(): Promise<Snapshot> {
    if (!this.snapshot) {
      const pending = this.build();
      this.snapshot = pending;
      // A failed build must not stick: the next read tries again.
      pending.catch(() => {
        if (this.snapshot === pending) this.snapshot = null;
      });
    }
    return this.snapshot;
  }

  private async build(): Promise<Snapshot> {
    const rows = await this.db.selectFrom("stores").selectAll().orderBy("id").execute();
    const links = await this.db
      .selectFrom("store_products as sp")
      .innerJoin("products as p", "p.id", "sp.productId")
      .select(["sp.supplierId", "p.name", "p.categoryId", "p.paymentMode", "p.status"])
      .execute();
    const byId = new Map<number, Entry>();
    const entries = rows.map((row) => {
      const entry: Entry = {
        row,
        totalProducts: 0,
        categories: new Set(),
        paymentModes: new Set(),
        haystack: `${row.storename}\n${row.storedesc}\n${row.storeaddress}`.toLowerCase(),
      };
      byId.set(row.id, entry);
      return entry;
    });
    for (const link of links) {
      const entry = byId.get(link.supplierId);
      if (!entry) continue;
      entry.totalProducts += 1;
      // Inactive products are not on sale, so they neither place a store in a filter nor match a search.
      if (link.status !== "1") continue;
      const category = parseId(link.categoryId);
      if (category !== null) entry.categories.add(category);
      for (const mode of link.paymentMode.split(",")) if (mode) entry.paymentModes.add(mode.trim());
      entry.haystack += `\n${link.name.toLowerCase()}`;
    }
    return { entries, byId, fragments: new Map() };
  }

  private fragmentsFor(snapshot: Snapshot, origin: string): Fragments {
    let fragments = snapshot.fragments.get(origin);
    if (!fragments) {
      const json = snapshot.entries.map((e) => JSON.stringify(storeJson(e.row, e.totalProducts, origin)));
      fragments = {
        plain: json.map((j) => Buffer.from(`,${j}`)),
        open: json.map((j) => Buffer.from(`,${j.slice(0, -1)},"distance":`)),
      };
      // Origins come from Host headers; keep only a few so that odd hosts cannot grow memory.
      if (snapshot.fragments.size >= 8) snapshot.fragments.clear();
      snapshot.fragments.set(origin, fragments);
    }
    return fragments;
  }

  async store(id: number, origin: string): Promise<StoreJson | null> {
    const entry = (await this.load()).byId.get(id);
    return entry ? storeJson(entry.row, entry.totalProducts, origin) : null;
  }

  async exists(id: number): Promise<boolean> {
    return (await this.load()).byId.has(id);
  }

  /**
   * The whole store-list reply as UTF-8 JSON. With a position every store carries `distance` in km and
   * the nearest come first (stores without coordinates last); without one, stores keep id order and
   * carry no `distance`. The bytes are written straight into one buffer: this read runs on every visit
   * of the home screen and its reply grows with the number of stores.
   */
  async listReply(origin: string, filter: StoreFilter, position: Position | null): Promise<Buffer> {
    const snapshot = await this.load();
    const fragments = this.fragmentsFor(snapshot, origin);
    const needle = filter.search?.trim().toLowerCase();
    const wanted = filter.categoryIds?.length ? filter.categoryIds : null;
    const picked: number[] = [];
    let room = HEAD.length + TAIL.length;
    snapshot.entries.forEach((e, i) => {
      if (wanted && !wanted.some((c) => e.categories.has(c))) return;
      if (needle && !e.haystack.includes(needle)) return;
      if (filter.paymentMode && !e.paymentModes.has(filter.paymentMode)) return;
      picked.push(i);
      room += (fragments.open[i] as Buffer).length + DISTANCE_ROOM;
    });

    const out = Buffer.allocUnsafe(room);
    let at = HEAD.copy(out, 0);
    const put = (piece: Buffer, first: boolean) => {
      // The first store goes without its leading comma.
      out.set(first ? piece.subarray(1) : piece, at);
      at += piece.length - (first ? 1 : 0);
    };
    if (!position) {
      for (let n = 0; n < picked.length; n++) put(fragments.plain[picked[n] as number] as Buffer, n === 0);
    } else {
      // Sort keys pack the distance in metres above the store's index, so that a plain numeric sort
      // orders by distance, then by id; the distance is read back from the key.
      const keys = new Float64Array(picked.length);
      for (let n = 0; n < picked.length; n++) {
        const i = picked[n] as number;
        const { latitude, longitude } = (snapshot.entries[i] as Entry).row;
        const metres =
          latitude === null || longitude === null
            ? NO_POSITION
            : Math.round(haversineKm(position, { lat: latitude, lng: longitude }) * 1000);
        keys[n] = metres * INDEX_SPAN + i;
      }
      keys.sort();
      for (let n = 0; n < keys.length; n++) {
        const key = keys[n] as number;
        const i = key % INDEX_SPAN;
        put(fragments.open[i] as Buffer, n === 0);
        at = writeKm(out, at, (key - i) / INDEX_SPAN);
        out[at++] = 0x7d; // }
      }
    }
    at += TAIL.copy(out, at);
    return out.subarray(0, at);
  }
}

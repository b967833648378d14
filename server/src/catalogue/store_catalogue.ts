// The store list is the hottest read: every home screen asks for it with a fresh position. The stores,
// their product counts and what they sell are held in memory as a snapshot; each store's JSON is kept
// ready per origin, so a reply is distances, a sort and a join. A catalogue write re-reads only the
// stores it touched and publishes a new snapshot that shares everything else; reads keep answering
// from the published snapshot meanwhile, and the writer awaits the swap before it replies.
import { LRUCache } from "lru-cache";
import type { ChangeFeed } from "../db/changes";
import type { Db } from "../db/database";
import { parseId, type StoreJson, type StoreRow, storeJson } from "../records";
import { haversineKm, type Position } from "./geo";
import { Published } from "./published";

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

/** Never changed once published, except for filling `fragments` for an origin not asked before. */
interface Snapshot {
  /** In id order, so that a store is found by binary search and lists keep id order. */
  entries: readonly Entry[];
  /** Per origin: each store's JSON as UTF-8, in the two forms of `Fragments`, in the order of `entries`. */
  fragments: LRUCache<string, Fragments>;
}

interface LinkRow {
  supplierId: number;
  name: string;
  categoryId: string | null;
  paymentMode: string;
  status: string;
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

/**
 * Without a configured public origin, origins come from Host headers: only the most recently used few
 * keep their fragments, so odd hosts can neither grow memory nor push out the ones in use.
 */
export const MAX_ORIGINS = 8;

const originCache = () => new LRUCache<string, Fragments>({ max: MAX_ORIGINS });
/** Ids per `in (...)` list, well below SQLite's bound on parameters. */
const ID_CHUNK = 500;

function entryOf(row: StoreRow): Entry {
  return {
    row,
    totalProducts: 0,
    categories: new Set(),
    paymentModes: new Set(),
    haystack: `${row.storename}\n${row.storedesc}\n${row.storeaddress}`.toLowerCase(),
  };
}

function addLink(entry: Entry, link: LinkRow): void {
  entry.totalProducts += 1;
  // Inactive products are not on sale, so they neither place a store in a filter nor match a search.
  if (link.status !== "1") return;
  const category = parseId(link.categoryId);
  if (category !== null) entry.categories.add(category);
  for (const mode of link.paymentMode.split(",")) if (mode) entry.paymentModes.add(mode.trim());
  entry.haystack += `\n${link.name.toLowerCase()}`;
}

const jsonOf = (entry: Entry, origin: string) =>
  JSON.stringify(storeJson(entry.row, entry.totalProducts, origin));
const plainOf = (json: string) => Buffer.from(`,${json}`);
const openOf = (json: string) => Buffer.from(`,${json.slice(0, -1)},"distance":`);

function fragmentOf(entry: Entry, origin: string): [plain: Buffer, open: Buffer] {
  const json = jsonOf(entry, origin);
  return [plainOf(json), openOf(json)];
}

/** The index of the store with this id, or, when there is none, -1 minus the index it would take. */
function locate(entries: readonly Entry[], id: number): number {
  let low = 0;
  let high = entries.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const at = (entries[mid] as Entry).row.id;
    if (at === id) return mid;
    if (at < id) low = mid + 1;
    else high = mid - 1;
  }
  return -1 - low;
}

/**
 * A new snapshot in which the stores `ids` are as in `fresh`: replaced, added, or dropped when absent
 * from `fresh`. Arrays are copied (pointers only); every other store's entry and fragments are shared.
 */
function patched(snapshot: Snapshot, ids: readonly number[], fresh: readonly Entry[]): Snapshot {
  const byId = new Map(fresh.map((e) => [e.row.id, e]));
  const entries = snapshot.entries.slice();
  const fragments = originCache();
  // Least recently used first, so that the copy keeps the order of use; peeking leaves it as it is.
  for (const origin of snapshot.fragments.rkeys()) {
    const f = snapshot.fragments.peek(origin);
    if (f) fragments.set(origin, { plain: f.plain.slice(), open: f.open.slice() });
  }
  for (const id of new Set(ids)) {
    const entry = byId.get(id);
    const at = locate(entries, id);
    if (entry && at >= 0) {
      entries[at] = entry;
      for (const [origin, f] of fragments) [f.plain[at], f.open[at]] = fragmentOf(entry, origin);
    } else if (entry) {
      const index = -1 - at;
      entries.splice(index, 0, entry);
      for (const [origin, f] of fragments) {
        const [plain, open] = fragmentOf(entry, origin);
        f.plain.splice(index, 0, plain);
        f.open.splice(index, 0, open);
      }
    } else if (at >= 0) {
      entries.splice(at, 1);
      for (const f of fragments.values()) {
        f.plain.splice(at, 1);
        f.open.splice(at, 1);
      }
    }
  }
  return { entries, fragments };
}

export class StoreCatalogue {
  readonly snapshot: Published<Snapshot>;

  /** `feed`: other instances' writes on one PostgreSQL, patched in as they are announced. */
  constructor(
    private readonly db: Db,
    private readonly feed: ChangeFeed | null = null,
  ) {
    this.snapshot = new Published(async () => ({
      entries: await this.read(null),
      fragments: originCache(),
    }));
    feed?.on((change) => {
      if (change.kind === "store") return this.patchStore(change.id);
      if (change.kind === "product") return this.patchProduct(change.id);
      if (change.kind === "all") return this.reload();
    });
  }

  /** The published snapshot, once it is sure to hold every write other instances have replied to. */
  private current(): Snapshot | Promise<Snapshot> {
    const wait = this.feed?.fresh();
    return wait ? wait.then(() => this.snapshot.get()) : this.snapshot.get();
  }

  /**
   * After a write to the store's row or to its product links; resolves once reads see the change, here
   * and on every other instance.
   */
  async storeChanged(storeId: number): Promise<void> {
    await this.patchStore(storeId);
    await this.feed?.announce({ kind: "store", id: storeId });
  }

  /** After a write to a product: every store that lists it may now filter or search differently (everywhere). */
  async productChanged(productId: number): Promise<void> {
    await this.patchProduct(productId);
    await this.feed?.announce({ kind: "product", id: productId });
  }

  private patchStore(storeId: number): Promise<void> {
    return this.patch(async () => [storeId]);
  }

  private patchProduct(productId: number): Promise<void> {
    return this.patch(async () => {
      const links = await this.db
        .selectFrom("store_products")
        .select("supplierId")
        .where("productId", "=", productId)
        .execute();
      return links.map((l) => l.supplierId);
    });
  }

  /** Reads every store afresh, for changes made behind the catalogue's back; reads go on meanwhile. */
  reload(): Promise<void> {
    return this.snapshot.rebuild();
  }

  private patch(touched: () => Promise<number[]>): Promise<void> {
    return this.snapshot.change(async (current) => {
      const ids = await touched();
      return patched(current, ids, await this.read(ids));
    });
  }

  /** The entries of the stores `ids` that exist (all stores for null), in id order. */
  private async read(ids: readonly number[] | null): Promise<Entry[]> {
    if (ids && ids.length > ID_CHUNK) {
      const parts: Entry[][] = [];
      for (let i = 0; i < ids.length; i += ID_CHUNK) parts.push(await this.read(ids.slice(i, i + ID_CHUNK)));
      return parts.flat().sort((a, b) => a.row.id - b.row.id);
    }
    if (ids && ids.length === 0) return [];
    let stores = this.db.selectFrom("stores").selectAll().orderBy("id");
    // Link order keeps the search text the same however the entry was made.
    let links = this.db
      .selectFrom("store_products as sp")
      .innerJoin("products as p", "p.id", "sp.productId")
      .select(["sp.supplierId", "p.name", "p.categoryId", "p.paymentMode", "p.status"])
      .orderBy("sp.id");
    if (ids) {
      stores = stores.where("id", "in", ids);
      links = links.where("sp.supplierId", "in", ids);
    }
    const rows = await stores.execute();
    const linkRows = await links.execute();
    const byId = new Map<number, Entry>();
    const entries = rows.map((row) => {
      const entry = entryOf(row);
      byId.set(row.id, entry);
      return entry;
    });
    for (const link of linkRows) {
      const entry = byId.get(link.supplierId);
      if (entry) addLink(entry, link);
    }
    return entries;
  }

  private fragmentsFor(snapshot: Snapshot, origin: string): Fragments {
    let fragments = snapshot.fragments.get(origin);
    if (!fragments) {
      const json = snapshot.entries.map((e) => jsonOf(e, origin));
      // One form after the other, so that each lies in memory in list order.
      fragments = { plain: json.map(plainOf), open: json.map(openOf) };
      snapshot.fragments.set(origin, fragments);
    }
    return fragments;
  }

  /** The origins whose fragments are held, least recently used first. */
  async heldOrigins(): Promise<string[]> {
    return [...(await this.current()).fragments.rkeys()];
  }

  /** The published snapshot: a new object after every catalogue write, so a reply made from one can be kept. */
  async version(): Promise<object> {
    return this.current();
  }

  async store(id: number, origin: string): Promise<StoreJson | null> {
    const { entries } = await this.current();
    const at = locate(entries, id);
    const entry = entries[at];
    return at >= 0 && entry ? storeJson(entry.row, entry.totalProducts, origin) : null;
  }

  async exists(id: number): Promise<boolean> {
    return locate((await this.current()).entries, id) >= 0;
  }

  /**
   * The whole store-list reply as UTF-8 JSON. With a position every store carries `distance` in km and
   * the nearest come first (stores without coordinates last); without one, stores keep id order and
   * carry no `distance`. The bytes are written straight into one buffer: this read runs on every visit
   * of the home screen and its reply grows with the number of stores.
   */
  async listReply(origin: string, filter: StoreFilter, position: Position | null): Promise<Buffer> {
    const snapshot = await this.current();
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
      // The first store goes without its leading comma; copying from an offset makes no view per store.
      at += piece.copy(out, at, first ? 1 : 0);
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

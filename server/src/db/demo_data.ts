// The demo stores around central Bengaluru (12.9716, 77.5946) and what each sells, kept as data in
// demo/stores.tsv and demo/products.tsv: tab-separated, a header line, then one row per line. Products
// name their store by its name and are seeded in file order. A bad row stops the seed with the file and
// line, so that an edit to the data cannot half-fill a marketplace.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { motifs } from "../artwork/motifs";
import { categorySeeds } from "./seed_categories";

export interface ProductSeed {
  name: string;
  brand: string;
  /** Picture motif. */
  art: string;
  price: number;
  /** Discount in percent. */
  discount: number;
  /** Kept as the product's `unitSize`. */
  stock: string;
  /** Payment codes joined by ",", before the store narrows them. */
  paymentModes: string;
  ecommerce: boolean;
  categoryId: number;
  /** Index of the subcategory within the category, and of the child category within it. */
  sub: number;
  child: number | null;
  desc: string;
}

export interface StoreSeed {
  name: string;
  art: string;
  palette: number;
  owner: string;
  area: string;
  street: string;
  pin: number;
  lat: number;
  lng: number;
  open: string;
  close: string;
  phone: string;
  website: boolean;
  rating: string;
  desc: string;
  products: ProductSeed[];
}

/** Reads one cell; throws a message saying what is wrong with it. */
type Cell<T> = (text: string) => T;

function check(ok: boolean, problem: string): void {
  if (!ok) throw new Error(problem);
}

const text: Cell<string> = (t) => {
  check(t !== "", "is empty");
  check(t === t.trim(), "has spaces at an end");
  return t;
};
const matching =
  (pattern: RegExp, what: string): Cell<string> =>
  (t) => {
    check(pattern.test(t), `is not ${what}`);
    return t;
  };
const count: Cell<number> = (t) => Number(matching(/^\d{1,9}$/, "a whole number")(t));
const amount: Cell<number> = (t) =>
  Number(matching(/^\d{1,9}(\.\d{1,2})?$/, "an amount like 12 or 12.50")(t));
const degrees: Cell<number> = (t) => Number(matching(/^-?\d{1,3}\.\d{1,8}$/, "degrees like 12.9716")(t));
const time = matching(/^\d{1,2}:\d{2}$/, "a time like 9:00");
const rating = matching(/^[0-5]\.\d$/, "a rating like 4.5");
const modes = matching(/^[123](,[123])*$/, 'payment codes 1 to 3 joined by ","');
const yesNo: Cell<boolean> = (t) => {
  check(t === "yes" || t === "no", 'is not "yes" or "no"');
  return t === "yes";
};
const art: Cell<string> = (t) => {
  check(Object.hasOwn(motifs, t), `is not a picture motif (${Object.keys(motifs).join(", ")})`);
  return t;
};
const maybe =
  <T>(cell: Cell<T>): Cell<T | null> =>
  (t) =>
    t === "" ? null : cell(t);

type Row<C> = { [K in keyof C]: C[K] extends Cell<infer T> ? T : never };

/** A failure in one row of a data file, named by path and line. */
export class DemoDataError extends Error {
  constructor(file: string, line: number, problem: string) {
    super(`${file}:${line}: ${problem}`);
    this.name = "DemoDataError";
  }
}

/**
 * The rows of a tab-separated file under the given columns, each with its line number. The header must
 * name exactly these columns in this order; every row must have one cell per column.
 */
export function parseTable<C extends Record<string, Cell<unknown>>>(
  file: string,
  content: string,
  columns: C,
): { line: number; row: Row<C> }[] {
  const names = Object.keys(columns);
  // A final newline ends the last row; a line break written as CR LF counts as one.
  const lines = content.replace(/\n$/, "").split("\n");
  const header = (lines[0] ?? "").replace(/\r$/, "");
  if (header !== names.join("\t"))
    throw new DemoDataError(file, 1, `the header must be the columns ${names.join(", ")}, tab-separated`);
  return lines.slice(1).map((raw, i) => {
    const line = i + 2;
    const cells = raw.replace(/\r$/, "").split("\t");
    if (cells.length !== names.length)
      throw new DemoDataError(file, line, `${cells.length} cells where ${names.length} columns are named`);
    const row: Record<string, unknown> = {};
    names.forEach((name, c) => {
      try {
        row[name] = (columns[name] as Cell<unknown>)(cells[c] as string);
      } catch (error) {
        throw new DemoDataError(
          file,
          line,
          `${name} ${JSON.stringify(cells[c])} ${(error as Error).message}`,
        );
      }
    });
    return { line, row: row as Row<C> };
  });
}

const storeColumns = {
  name: text,
  art,
  palette: count,
  owner: text,
  area: text,
  street: text,
  pin: ((t) => Number(matching(/^\d{6}$/, "a six-digit PIN code")(t))) as Cell<number>,
  lat: degrees,
  lng: degrees,
  open: time,
  close: time,
  phone: text,
  website: yesNo,
  rating,
  desc: text,
};

const productColumns = {
  store: text,
  name: text,
  brand: text,
  art,
  price: amount,
  discount: count,
  stock: matching(/^\d{1,6}$/, "a whole number"),
  paymentModes: modes,
  ecommerce: yesNo,
  categoryId: count,
  sub: count,
  child: maybe(count),
  desc: text,
};

/** Reads and checks both files: every product names a listed store and a category level that exists. */
export function parseDemoStores(
  stores: { file: string; content: string },
  products: { file: string; content: string },
): StoreSeed[] {
  const byName = new Map<string, StoreSeed>();
  const list = parseTable(stores.file, stores.content, storeColumns).map(({ line, row }) => {
    if (byName.has(row.name))
      throw new DemoDataError(stores.file, line, `store "${row.name}" is listed twice`);
    const store: StoreSeed = { ...row, products: [] };
    byName.set(row.name, store);
    return store;
  });
  for (const { line, row } of parseTable(products.file, products.content, productColumns)) {
    const { store: storeName, ...product } = row;
    const store = byName.get(storeName);
    if (!store) throw new DemoDataError(products.file, line, `no store "${storeName}" in ${stores.file}`);
    const category = categorySeeds.find(([id]) => id === product.categoryId);
    if (!category) throw new DemoDataError(products.file, line, `no category ${product.categoryId}`);
    const sub = category[2][product.sub];
    if (!sub)
      throw new DemoDataError(
        products.file,
        line,
        `category ${product.categoryId} has no subcategory ${product.sub}`,
      );
    if (product.child !== null && sub[1][product.child] === undefined)
      throw new DemoDataError(
        products.file,
        line,
        `subcategory "${sub[0]}" has no child category ${product.child}`,
      );
    store.products.push(product);
  }
  return list;
}

function readData(name: string) {
  const file = fileURLToPath(new URL(`demo/${name}`, import.meta.url));
  return { file, content: readFileSync(file, "utf8") };
}

/** The demo stores with their products, read from the files next to this module. */
export function loadDemoStores(): StoreSeed[] {
  return parseDemoStores(readData("stores.tsv"), readData("products.tsv"));
}

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { loadDemoStores, parseDemoStores } from "./demo_data";

/**
 * parseTable compares the header as one string, so these fifteen names must match the keys of
 * storeColumns in order; a column added there has to be added here and to the sample row.
 */
const STORE_HEADER =
  "name\tart\tpalette\towner\tarea\tstreet\tpin\tlat\tlng\topen\tclose\tphone\twebsite\trating\tdesc";
const PRODUCT_HEADER =
  "store\tname\tbrand\tart\tprice\tdiscount\tstock\tpaymentModes\tecommerce\tcategoryId\tsub\tchild\tdesc";
const STORE =
  "Corner Shop\tsack\t0\tAsha\tJayanagar\t4, 9th Main\t560011\t12.93\t77.58\t7:00\t9:30\t+91 90000 00000\tyes\t4.5\tOpen daily.";
/**
 * The empty cell before the description is the child category. Its double tab is the only one in
 * the row, so replacing "\t\t" fills exactly that cell, and "\t1\t0\t" hits categoryId and sub
 * together.
 */
const PRODUCT = "Corner Shop\tRice 1 kg\tFarm\tsack\t60\t5\t12\t1,3\tno\t1\t0\t\tPlain rice.";

function parse(stores: string[], products: string[]) {
  return parseDemoStores(
    { file: "stores.tsv", content: `${stores.join("\n")}\n` },
    { file: "products.tsv", content: `${products.join("\n")}\n` },
  );
}

describe("demo data files", () => {
  it("reads a store with its products", () => {
    // The second row differs only in its child index, 2. Categories are looked up in the real
    // categorySeeds, so category 1 must keep a first subcategory with at least three children.
    const [store] = parse([STORE_HEADER, STORE], [PRODUCT_HEADER, PRODUCT, PRODUCT.replace("\t\t", "\t2\t")]);
    expect(store).toMatchObject({ name: "Corner Shop", palette: 0, pin: 560011, lat: 12.93, website: true });
    // toEqual also proves that the store column is dropped from a product, and that stock and
    // paymentModes stay text while price becomes a number.
    expect(store?.products).toEqual([
      {
        name: "Rice 1 kg",
        brand: "Farm",
        art: "sack",
        price: 60,
        discount: 5,
        stock: "12",
        paymentModes: "1,3",
        ecommerce: false,
        categoryId: 1,
        sub: 0,
        child: null,
        desc: "Plain rice.",
      },
      expect.objectContaining({ child: 2 }),
    ]);
  });

  it("accepts CR LF line ends", () => {
    // Left in place, the CR would make the header differ and fail the trim check on the last cell.
    expect(parse([`${STORE_HEADER}\r`, `${STORE}\r`], [PRODUCT_HEADER])).toHaveLength(1);
  });

  // The last element is matched as a part of the message. Stores are checked before products, so a
  // store case needs no product row.
  it.each([
    ["a wrong header", [STORE_HEADER.replace("pin", "zip"), STORE], [PRODUCT_HEADER], "stores.tsv:1:"],
    [
      "a missing cell",
      [STORE_HEADER, STORE.replace("\tyes", "")],
      [PRODUCT_HEADER],
      "stores.tsv:2: 14 cells",
    ],
    ["a blank line", [STORE_HEADER, "", STORE], [PRODUCT_HEADER], "stores.tsv:2: 1 cells"],
    [
      "a text latitude",
      [STORE_HEADER, STORE.replace("12.93", "north")],
      [PRODUCT_HEADER],
      'stores.tsv:2: lat "north"',
    ],
    [
      "an unknown motif",
      [STORE_HEADER, STORE.replace("sack", "unicorn")],
      [PRODUCT_HEADER],
      'stores.tsv:2: art "unicorn"',
    ],
    [
      "a store twice",
      [STORE_HEADER, STORE, STORE],
      [PRODUCT_HEADER],
      'stores.tsv:3: store "Corner Shop" is listed twice',
    ],
    [
      "an empty name",
      [STORE_HEADER, STORE],
      [PRODUCT_HEADER, PRODUCT.replace("Rice 1 kg", "")],
      'products.tsv:2: name ""',
    ],
    [
      "a padded name",
      [STORE_HEADER, STORE],
      [PRODUCT_HEADER, PRODUCT.replace("Farm", " Farm")],
      "has spaces at an end",
    ],
    [
      "a price with a comma",
      [STORE_HEADER, STORE],
      [PRODUCT_HEADER, PRODUCT.replace("\t60\t", "\t1,200\t")],
      'price "1,200"',
    ],
    [
      "payment code 4",
      [STORE_HEADER, STORE],
      [PRODUCT_HEADER, PRODUCT.replace("1,3", "1,4")],
      'paymentModes "1,4"',
    ],
    [
      "ecommerce 1",
      [STORE_HEADER, STORE],
      [PRODUCT_HEADER, PRODUCT.replace("\tno\t", "\t1\t")],
      'ecommerce "1"',
    ],
    [
      "an unknown store",
      [STORE_HEADER, STORE],
      [PRODUCT_HEADER, PRODUCT.replace("Corner", "Other")],
      'products.tsv:2: no store "Other Shop"',
    ],
    [
      "an unknown category",
      [STORE_HEADER, STORE],
      [PRODUCT_HEADER, PRODUCT.replace("\t1\t0\t", "\t99\t0\t")],
      "products.tsv:2: no category 99",
    ],
    [
      "an unknown subcategory",
      [STORE_HEADER, STORE],
      [PRODUCT_HEADER, PRODUCT.replace("\t1\t0\t", "\t1\t9\t")],
      "has no subcategory 9",
    ],
    [
      "an unknown child category",
      [STORE_HEADER, STORE],
      [PRODUCT_HEADER, PRODUCT.replace("\t\t", "\t9\t")],
      "has no child category 9",
    ],
  ])("refuses %s, naming the file and line", (_, stores, products, message) => {
    expect(() => parse(stores, products)).toThrow(message);
  });

  it("holds the demo marketplace", () => {
    const stores = loadDemoStores();
    // These counts come from the data files and change with them; the check on the first store
    // relies on file order.
    expect(stores).toHaveLength(24);
    expect(stores.flatMap((s) => s.products)).toHaveLength(77);
    expect(stores[0]).toMatchObject({ name: "Green Basket Grocers", owner: "Vikram Menon", website: true });
  });
});

// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { startTestApp } from "../test/harness";
import { editorProductBody } from "../test/product_body";

/**
 * Runs the category and product routes through a signed-in seller: reads, creation, linking to a
 * store, updates and refusals. Refusals come in two kinds that the tests keep apart: a body that
 * breaks the schema gets 400, while a well-formed one that breaks a rule of the catalogue gets 200
 * with `success` false. Linking answers with 403 or 404 where the store or product is the problem.
 * Writes go to the database of the shared `t`, so later tests see what earlier ones added.
 */
const t = startTestApp();

beforeAll(async () => {
  // Signed in once for the whole file. The refusals for a store the seller does not own depend on
  // who this user is.
  await t.signIn("seller@dadururarad.app");
});

/**
 * Lists the fields whose types the tests rely on. Others, such as `brand` or `status`, come
 * through the index signature as unknown, so they can be compared or put into text but not used as
 * strings directly.
 */
interface Product {
  id: number;
  name: string;
  slug: string;
  categoryId: string | null;
  paymentMode: string;
  createdAt: string;
  store: { id: number } | null;
  [key: string]: unknown;
}

/**
 * For reads that must succeed: it checks status and envelope first, so a refused read fails here
 * and not later on a missing `data`. Tests of refusals call `t.get` or `t.post` themselves.
 */
const data = async (url: string) => {
  const reply = await t.get(url);
  expect(reply.statusCode).toBe(200);
  expect(reply.json().success).toBe(true);
  return reply.json().data;
};

describe("categories", () => {
  it("lists the tree with texts for createdId and createdType, and the fixed ids 20 and 21", async () => {
    const list = await data("/api/category/getAllCategory");
    expect(list.find((c: { id: number }) => c.id === 20)).toMatchObject({ name: "Hospitals" });
    expect(list.find((c: { id: number }) => c.id === 21)).toMatchObject({ name: "Hotels" });
    // The client expects text in both fields, so a category must not answer with null or a number,
    // whoever created it.
    for (const c of list) {
      expect(typeof c.createdId).toBe("string");
      expect(typeof c.createdType).toBe("string");
      for (const s of c.subcategories)
        expect(s).toMatchObject({ categoryId: c.id, childcategories: expect.any(Array) });
    }
  });

  it("creates a category for a store, which the list then holds", async () => {
    const reply = await t.post("/api/category/create", {
      name: "Organic Produce",
      slug: "organic-produce",
      createdId: "1",
      createdType: "Store",
    });
    expect(reply.json()).toMatchObject({
      success: true,
      data: { name: "Organic Produce", createdId: "1", createdType: "Store" },
    });
    // Reads the list again, since the reply alone would not prove that the category was stored.
    const names = (await data("/api/category/getAllCategory")).map((c: { name: string }) => c.name);
    expect(names).toContain("Organic Produce");
  });

  // Each row replaces part of a valid body. "groceries" in small letters must clash with the
  // existing name, so the comparison ignores case, and the blank name must count as no name
  // although it has three characters.
  it.each([
    ["a name already taken, in another case", { name: "groceries" }],
    ["a blank name", { name: "   " }],
    ["a store id that is not an id", { name: "Kites", createdId: "store" }],
  ])("refuses %s with success false and a message", async (_, over) => {
    const reply = await t.post("/api/category/create", {
      slug: "x",
      createdId: "1",
      createdType: "Store",
      ...over,
    });
    // These bodies fit the schema and fail later, in the route's own checks, hence 200 with a
    // message for the user.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  // `undefined` is dropped when the body is written as JSON, so the first row sends no `createdId`
  // key at all. The other two go far past the length the schema allows.
  it.each([
    ["without createdId", { createdId: undefined }],
    ["with a createdType of 2,000 characters", { createdType: "S".repeat(2000) }],
    ["with a createdId of 2,000 characters", { createdId: "1".repeat(2000) }],
  ])("refuses a body %s with 400", async (_, over) => {
    const body = { name: "Kites", slug: "kites", createdId: "1", createdType: "Store", ...over };
    const reply = await t.post("/api/category/create", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });
});

describe("product reads", () => {
  it("lists active products flat, each with its selling store", async () => {
    const list: Product[] = await data("/api/product/getAllproductList");
    expect(list.length).toBeGreaterThan(60);
    // No `products` key means that the list is flat and not grouped by category; each entry must
    // also have a store and be active.
    expect(list.every((p) => !("products" in p) && p.store !== null && p.status === "1")).toBe(true);
  });

  it("groups products by the categories asked, in the order asked", async () => {
    // The order 21, 20 is the reverse of the ids, so sorting by id would fail here. The unknown
    // 999 yields no group and no error.
    const groups = await data("/api/product/getAllByCategory?categoryIds=21,20,999");
    expect(groups.map((g: { name: string }) => g.name)).toEqual(["Hotels", "Hospitals"]);
    for (const g of groups) {
      expect(g.products.length).toBeGreaterThan(0);
      // A group has its category id as a number and a product has it as text, hence the
      // conversion.
      expect(g.products.every((p: Product) => p.categoryId === String(g.categoryId))).toBe(true);
    }
  });

  // Each row pairs a query with a test that every product returned must pass. The `%25` is a
  // percent sign once decoded: it has to be searched as a plain character, not as a wildcard, so
  // that query must find nothing.
  it.each([
    ["search=MYSORE", (p: Product) => /mysore/i.test(`${p.name} ${p.brand} ${p.sortDesc}`)],
    ["search=100%25", () => false],
    ["paymentModes=1", (p: Product) => p.paymentMode.split(",").includes("1")],
    ["search=dal&paymentModes=2", (p: Product) => /dal/i.test(String(p.name)) && p.paymentMode.includes("2")],
  ])("gcatalogsearch/result?%s keeps only matching products", async (query, matches) => {
    const list: Product[] = await data(`/api/product/gcatalogsearch/result?${query}`);
    expect(list.every(matches)).toBe(true);
    // `every` is true for an empty list, so the queries that should find something are also
    // checked for results.
    if (!query.includes("%25")) expect(list.length).toBeGreaterThan(0);
  });

  it("takes a search of any length a person can type", async () => {
    // The search is 2,005 characters before encoding; it must give an empty list and not be
    // refused for its length.
    const search = encodeURIComponent(`rice ${"x".repeat(2000)}`);
    const reply = await t.get(`/api/product/gcatalogsearch/result?search=${search}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true, data: [] });
  });

  // Letters for a category id and a payment code that does not exist are errors in the query,
  // unlike an unknown but well-formed id such as 999 above.
  it.each([
    "/api/product/getAllByCategory?categoryIds=a",
    "/api/product/gcatalogsearch/result?paymentModes=7",
  ])("%s answers 400", async (url) => {
    expect((await t.get(url)).statusCode).toBe(400);
  });
});

describe("product add, link and update", () => {
  it("adds a product that no store lists until it is linked", async () => {
    const added = await t.post("/api/product/add", editorProductBody());
    // The price to the buyer is still null here; it is sent with the link below.
    expect(added.json()).toMatchObject({
      success: true,
      data: { id: expect.any(Number), slug: "fresh-figs", buyerPrice: null },
    });
    const id = added.json().data.id;
    // A function and not a value, because the store's list is read afresh before and after the
    // link.
    const listed = async () =>
      (await data("/api/store/product/getAllProductById/1")).some(
        (l: { product: Product }) => l.product.id === id,
      );
    expect(await listed()).toBe(false);

    const link = await t.post("/api/store/product-add", {
      supplierId: "1",
      productId: id,
      unitSize: "12",
      buyerPrice: 200,
    });
    expect(link.statusCode).toBe(200);
    expect(await listed()).toBe(true);
    // An exact count that includes the new link. A test that links another product to store 1 has
    // to come after this one, or the number must change.
    expect((await data("/api/store/list/1")).totalProducts).toBe(6);

    // Linking again keeps one link.
    await t.post("/api/store/product-add", {
      supplierId: "1",
      productId: id,
      unitSize: "12",
      buyerPrice: 200,
    });
    expect((await data("/api/store/list/1")).totalProducts).toBe(6);
  });

  it("stores our own picture addresses as paths, answering them on the asking origin", async () => {
    const id = (await t.post("/api/product/add", editorProductBody({ name: "Plums" }))).json().data.id;
    await t.post("/api/store/product-add", { supplierId: "1", productId: id, unitSize: "1", buyerPrice: 1 });
    // Uses `inject` directly to set the host header, which decides the origin the picture address
    // is answered on.
    const reply = await t.app.inject({
      method: "GET",
      url: "/api/store/product/getAllProductById/1",
      headers: { host: "phone.local:4330" },
    });
    const product = reply.json().data.find((l: { product: Product }) => l.product.id === id).product;
    // The host of this request appears in the address, not the one the product was added under. A
    // stored full address would break for a phone that reaches the server by another name.
    expect(product.photo).toBe("http://phone.local:4330/demo-images/product/apple-1.svg");
  });

  it("keeps the slug and creation time when a product is updated", async () => {
    const created = (await t.post("/api/product/add", editorProductBody({ name: "Dates" }))).json().data;
    // The body tries to change slug and creation time along with the rest. The zero quantity and
    // the status "0" are there because they are easily mistaken for missing values; both must be
    // stored.
    const reply = await t.post(
      "/api/product/update",
      editorProductBody({
        id: created.id,
        name: "Medjool Dates",
        slug: "other",
        createdAt: "2000-01-01T00:00:00Z",
        price: 300,
        qty: 0,
        status: "0",
      }),
    );
    expect(reply.json()).toMatchObject({
      success: true,
      data: {
        name: "Medjool Dates",
        slug: created.slug,
        createdAt: created.createdAt,
        price: 300,
        qty: 0,
        status: "0",
      },
    });
  });

  // All of these pass the schema; what is wrong is how the values fit together or what they refer
  // to. The third names a real category, but the body's subcategory belongs to another one.
  it.each([
    ["no store", editorProductBody({ createdId: null })],
    ["an unknown category", editorProductBody({ categoryId: "999", subCategoryId: null })],
    ["a subcategory of another category", editorProductBody({ categoryId: "1" })],
    ["a child without a subcategory", editorProductBody({ subCategoryId: null, childCategoryId: "1" })],
    ["a name of blanks", editorProductBody({ name: " \t " })],
  ])("refuses a product with %s with success false", async (_, body) => {
    const reply = await t.post("/api/product/add", body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  // Many rows sit just past a limit: 41 characters where 40 are allowed, 11 payment codes, a
  // quantity of 1,000,001, a discount of 101. The 1e308 rows are finite numbers that would
  // overflow once multiplied, so they need an upper limit and not just a number check.
  it.each([
    ["a text price", { price: "200" }],
    ["a fractional qty", { qty: 1.5 }],
    ["a negative qty", { qty: -3 }],
    ["an unknown payment code", { paymentMode: "1,4" }],
    ["status other than 0 or 1", { status: "2" }],
    ["no name", { name: "" }],
    ["a long photo address", { photo: `http://x/${"a".repeat(1001)}` }],
    ["a long address in the photo list", { productphotos: [`http://x/${"a".repeat(1001)}`] }],
    ["a long createdType", { createdType: "S".repeat(41) }],
    ["a long updatedAt", { updatedAt: "2".repeat(41) }],
    ["a long createdId", { createdId: "1".repeat(41) }],
    ["a long category id", { categoryId: "1".repeat(41) }],
    ["a long payment mode list", { paymentMode: Array(11).fill("1").join(",") }],
    ["a negative total", { total: -1 }],
    ["a negative grand total", { grand_total: -180 }],
    ["a price of 1e308", { price: 1e308 }],
    ["a quantity of 1e308", { qty: 1e308 }],
    ["a quantity past a million", { qty: 1_000_001 }],
    ["a negative buyer price", { buyerPrice: -5 }],
    ["a discount over 100 percent", { discount: 101 }],
  ])("refuses a body with %s with 400 in the envelope", async (_, over) => {
    const reply = await t.post("/api/product/add", editorProductBody(over));
    expect(reply.statusCode).toBe(400);
    // The message has to start with "body/", which shows that the schema refused the value and not
    // a later check.
    expect(reply.json()).toEqual({ success: false, message: expect.stringMatching(/^body\//) });
  });

  it("takes a product at every length cap in three-byte characters within the body limit", async () => {
    // This letter takes three bytes in UTF-8, so a cap counted in characters allows three times as
    // many bytes.
    const wide = (n: number) => "ಕ".repeat(n);
    // The texts come to 10,630 characters or 31,890 bytes. The 21 addresses of 1,000 characters
    // (17 for the origin, 983 after it) add 21,000, about 52,900 in all against a limit of 65,536.
    // Raising a length cap means doing this sum again. The index at the start of each listed
    // address keeps the twenty different.
    const body = editorProductBody({
      name: wide(200),
      slug: wide(250),
      brand: wide(120),
      unitSize: wide(60),
      sortDesc: wide(5000),
      desc: wide(5000),
      photo: `http://localhost/${"p".repeat(983)}`,
      productphotos: Array.from({ length: 20 }, (_, i) => `http://localhost/${String(i).padEnd(983, "p")}`),
    });
    // The largest body the editor can send; the limit leaves room above it.
    expect(Buffer.byteLength(JSON.stringify(body))).toBeLessThan(64 * 1024);
    expect((await t.post("/api/product/add", body)).json().success).toBe(true);
  });

  // Both bodies are well formed, so the refusal is 200 with `success` false, even where the
  // product belongs to another store.
  it.each([
    ["an unknown product", { id: 99999 }, 200],
    ["another store's product", { id: 20, createdId: "1" }, 200],
  ])("refuses an update of %s", async (_, over, status) => {
    const reply = await t.post("/api/product/update", editorProductBody(over));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().success).toBe(false);
  });

  // Unlike an update, a link reports these cases through the status: 404 for the product, 403 for
  // the store.
  it.each([
    ["an unknown product", { supplierId: "1", productId: 99999 }, 404],
    ["a store the seller does not own", { supplierId: "999", productId: 1 }, 403],
  ])("answers a link naming %s", async (_, over, status) => {
    // `over` comes last, so a row can replace the valid unit size and price as well as name the
    // store and product.
    const reply = await t.post("/api/store/product-add", { unitSize: "1", buyerPrice: 1, ...over });
    expect(reply.statusCode).toBe(status);
  });

  it.each([
    ["another store's product", { supplierId: "1", productId: 20 }, 403, /another store/],
    [
      "a unit size of 2,000 characters",
      { supplierId: "1", productId: 1, unitSize: "1".repeat(2000) },
      400,
      /unitSize/,
    ],
    ["a negative buyer price", { supplierId: "1", productId: 1, buyerPrice: -1 }, 400, /buyerPrice/],
  ])("refuses a link of %s, leaving the store's list as it was", async (_, over, status, message) => {
    // The length is taken before and after the call, so the test holds however many products
    // earlier tests have linked to store 1.
    const before = (await data("/api/store/product/getAllProductById/1")).length;
    const reply = await t.post("/api/store/product-add", { unitSize: "1", buyerPrice: 1, ...over });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ success: false, message: expect.stringMatching(message) });
    expect((await data("/api/store/product/getAllProductById/1")).length).toBe(before);
    // A refused link must not take products away from the other store either; its total has to
    // stay above zero.
    expect((await data("/api/store/list/2")).totalProducts).toBeGreaterThan(0);
  });
});

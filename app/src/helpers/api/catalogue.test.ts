// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FormatException } from "@/helpers/errors";
import { startTestServer } from "@/test/test_server";
import {
  addProduct,
  categorySlug,
  createCategory,
  getAllCategories,
  getAllProducts,
  getProductsByCategories,
  getProductsByPaymentMode,
  getStore,
  getStoreList,
  getStoreProducts,
  getStoresByCategories,
  getStoresByPaymentMode,
  getStoresNear,
  linkProductToStore,
  type ProductFields,
  productSlug,
  searchProducts,
  searchStores,
  updateProduct,
} from "./catalogue";

/**
 * Pins down the catalogue calls from both sides: the exact request each one sends and the outcome
 * it makes of a given reply. The tests share this server, setting a reply with `server.answer`
 * before a call and reading the request with `server.only` after it. Write bodies are compared as
 * raw text, because parsing them would hide key order and the difference between 120 and 120.0.
 */
const server = startTestServer();

describe("reads", () => {
  // Each row holds a title, the call, the path and the raw query, null when there is none. Free
  // text is form-encoded, so a space becomes "+", "&" becomes "%26" and the comma of a position
  // "%2C", while the commas between ids stay literal. Ids keep the order of iteration: the set of
  // 7 and 3 gives "7,3", unsorted.
  it.each<[string, () => Promise<unknown>, string, string | null]>([
    ["categories", getAllCategories, "/api/category/getAllCategory", null],
    ["all stores", getStoreList, "/api/store/list", null],
    [
      "stores near",
      () => getStoresNear("12.9716,77.5946"),
      "/api/store/list",
      "currentLocation=12.9716%2C77.5946",
    ],
    [
      "stores by category",
      () => getStoresByCategories(new Set([7, 3])),
      "/api/store/filterByCategory",
      "categoryIds=7,3",
    ],
    [
      "store search",
      () => searchStores("rice & dal"),
      "/api/store/getAllStoresByFilters",
      "search=rice+%26+dal",
    ],
    [
      "stores by payment",
      () => getStoresByPaymentMode(2),
      "/api/store/getAllStoresByFilters",
      "paymentModes=2",
    ],
    ["one store", () => getStore("17"), "/api/store/list/17", null],
    ["store products", () => getStoreProducts("17"), "/api/store/product/getAllProductById/17", null],
    ["all products", getAllProducts, "/api/product/getAllproductList", null],
    [
      "products by category",
      () => getProductsByCategories([3, 7, 12]),
      "/api/product/getAllByCategory",
      "categoryIds=3,7,12",
    ],
    [
      "product search",
      () => searchProducts("dal makhani"),
      "/api/product/gcatalogsearch/result",
      "search=dal+makhani",
    ],
    [
      "products by payment",
      () => getProductsByPaymentMode(3),
      "/api/product/gcatalogsearch/result",
      "paymentModes=3",
    ],
  ])("%s: GET %s ? %s with no headers of our own", async (_, read, path, query) => {
    // The outcome is ignored because only the request matters here, but the read must still
    // resolve with the server's reply as it stands.
    await read();
    const request = server.only();
    expect([request.method, request.path, request.query]).toEqual(["GET", path, query]);
    expect(request.headers["content-type"]).toBeUndefined();
  });

  // `success` must be the boolean true: the text "true", null and an absent key all count as a
  // refusal. Any status but 200 is failed whatever the body says, as the 201 row shows with a body
  // that would otherwise succeed.
  it.each<[string, number, unknown, string]>([
    ["success", 200, { success: true, data: [] }, "ok"],
    ["success as the text true", 200, { success: "true", data: [] }, "refused"],
    ["success absent", 200, { data: [] }, "refused"],
    ["success null", 200, { success: null }, "refused"],
    ["status 201", 201, { success: true, data: [] }, "failed"],
    ["status 204", 204, "", "failed"],
    ["status 500", 500, "<html>", "failed"],
  ])("status 200 and success: %s is %s", async (_, status, body, kind) => {
    server.answer({ status, body });
    expect((await getStoreList()).kind).toBe(kind);
  });

  // A refusal hands on the whole decoded reply, whereas a failure keeps the body as plain text, so
  // an error page that is not JSON can still be reported. `toEqual` also rules out further defined
  // keys in either outcome.
  it("keeps the refusal's message and the failure's status and body", async () => {
    server.answer({ body: { success: false, message: "Down for maintenance" } });
    expect(await getAllCategories()).toEqual({
      kind: "refused",
      reply: { success: false, message: "Down for maintenance" },
    });
    server.answer({ status: 404, reason: "Not Found", body: "no such route" });
    expect(await getAllCategories()).toEqual({
      kind: "failed",
      status: 404,
      reason: "Not Found",
      body: "no such route",
    });
  });

  // A null `data` is still a success, but its value depends on the call: store and product lists
  // turn it into an empty list, while the other three pass null on for their callers to handle.
  it.each<[string, () => Promise<{ kind: string; value?: unknown }>, unknown]>([
    ["stores as an empty list", getStoreList, []],
    ["products as an empty list", getAllProducts, []],
    ["categories as null", getAllCategories, null],
    ["store products as null", () => getStoreProducts("1"), null],
    ["a store as null", () => getStore("1"), null],
  ])("reads a null data for %s", async (_, read, value) => {
    server.answer({ body: { success: true, data: null } });
    expect(await read()).toMatchObject({ kind: "ok", value });
  });

  // Data of the wrong shape rejects instead of becoming a refused or failed outcome, and one bad
  // element spoils the whole list; it is not skipped.
  it.each<[string, unknown]>([
    ["a list holding a text", ["store"]],
    ["an object", { id: 1 }],
  ])("fails a store list that is %s", async (_, data) => {
    server.answer({ body: { success: true, data } });
    await expect(getStoreList()).rejects.toThrow(FormatException);
  });
});

describe("product list replies", () => {
  const p = (id: number) => ({ id, name: `P${id}` });

  // The first element decides how the list is read, by having the key `products` and not by its
  // value. So a first group with null products still selects the grouped reading, and the result
  // is product 5 alone; a test of the value would return the two groups themselves as products.
  // Within a grouped list, the number 7 and groups without a product list add nothing.
  it.each<[string, unknown, unknown]>([
    ["two groups of two", [{ products: [p(1), p(2)] }, { products: [p(3), p(4)] }], [p(1), p(2), p(3), p(4)]],
    [
      "groups, skipping one without products",
      [{ products: [p(1)] }, { name: "empty" }, 7, { products: null }, { products: [p(2)] }],
      [p(1), p(2)],
    ],
    ["a first group whose products is null", [{ products: null }, { products: [p(5)] }], [p(5)]],
    ["a flat list, unchanged", [p(1), { ...p(2), extra: true }], [p(1), { ...p(2), extra: true }]],
    ["an empty list", [], []],
  ])("%s", async (_, data, products) => {
    server.answer({ body: { success: true, data } });
    expect(await searchProducts("dal")).toMatchObject({ kind: "ok", value: products });
  });
});

describe("createCategory", () => {
  // The two spaces survive in the name and become two hyphens in the slug, since the category slug
  // replaces space by space.
  it("posts name, slug, creator and type in order with the upper-case charset", async () => {
    await createCategory("Fresh  Fruit", "9");
    const request = server.only();
    expect([request.method, request.path]).toEqual(["POST", "/api/category/create"]);
    expect(request.headers["content-type"]).toBe("application/json; charset=UTF-8");
    expect(request.text).toBe(
      '{"name":"Fresh  Fruit","slug":"fresh--fruit","createdId":"9","createdType":"Store"}',
    );
  });

  // The category slug replaces just the space character, so a tab stays and two spaces give "--";
  // the product slug turns any run of white space into one "-". Neither trims, hence the final "-"
  // of the second row.
  it.each([
    ["Fresh  Fruit", "fresh--fruit", "fresh-fruit"],
    ["Red  Apple Juice ", "red--apple-juice-", "red-apple-juice-"],
    ["Tab\tFruit", "tab\tfruit", "tab-fruit"],
  ])("slugs of %j: category %j, product %j", (name, category, product) => {
    expect(categorySlug(name)).toBe(category);
    expect(productSlug(name)).toBe(product);
  });
});

/**
 * Prices are whole numbers on purpose of the text checks: 120 must go out as 120.0, while the
 * integer `qty` stays 5. The double space in the name shows which slug rule was applied.
 */
const fields: ProductFields = {
  categoryId: "3",
  subCategoryId: null,
  childCategoryId: null,
  name: "Red  Apple",
  brand: "Orchard",
  unitSize: "6",
  status: "1",
  price: 120,
  qty: 5,
  discountPer: 12,
  discount: 10,
  total: 108,
  sortDesc: "Crisp",
  paymentMode: "1,3",
  createdId: "9",
  isEnableEcommerce: "1",
  isEnableCustomize: "0",
  updatedAt: "2024-05-01T14:03:22.123456",
  photo: "https://cdn/1.png",
  productphotos: ["https://cdn/1.png", "https://cdn/2.png"],
  grandTotal: 108,
};

describe("product writes", () => {
  // An add sends a null `buyerPrice`, leaves out `id` and `createdAt`, and derives the slug from
  // the name. Null categories are sent as null, not dropped, and `sortDesc` goes out a second time
  // as `desc`.
  it("adds a product with every key in order and reals with a decimal point", async () => {
    server.answer({ body: { success: true, data: { id: 55 } } });
    expect(await addProduct(fields)).toMatchObject({ kind: "ok", value: 55 });
    const request = server.only();
    expect([request.path, request.headers["content-type"]]).toEqual([
      "/api/product/add",
      "application/json; charset=UTF-8",
    ]);
    expect(request.text).toBe(
      '{"categoryId":"3","subCategoryId":null,"childCategoryId":null,"name":"Red  Apple","slug":"red-apple",' +
        '"brand":"Orchard","unitSize":"6","status":"1","buyerPrice":null,"price":120.0,"qty":5,' +
        '"discountPer":12.0,"discount":10.0,"total":108.0,"sortDesc":"Crisp","desc":"Crisp","paymentMode":"1,3",' +
        '"createdId":"9","createdType":"Store","isEnableEcommerce":"1","isEnableCustomize":"0",' +
        '"updatedAt":"2024-05-01T14:03:22.123456","photo":"https://cdn/1.png",' +
        '"productphotos":["https://cdn/1.png","https://cdn/2.png"],"grand_total":108.0}',
    );
  });

  it("updates a product keeping id, slug, buyerPrice and createdAt as received", async () => {
    // The slug does not match the name "Red  Apple", so the test fails if an update derives it
    // afresh.
    const origin = { id: 55, slug: "old-slug", buyerPrice: 99.5, createdAt: "2024-01-01T00:00:00Z" };
    // A missing photo must go out as null and an empty picture list as [], so both keys remain in
    // the body. A price that already has a fraction, 120.5, gets no extra digits.
    await updateProduct({ ...fields, photo: null, productphotos: [], price: 120.5 }, origin);
    const request = server.only();
    expect(request.path).toBe("/api/product/update");
    expect(request.text).toBe(
      '{"id":55,"categoryId":"3","subCategoryId":null,"childCategoryId":null,"name":"Red  Apple","slug":"old-slug",' +
        '"brand":"Orchard","unitSize":"6","status":"1","buyerPrice":99.5,"price":120.5,"qty":5,' +
        '"discountPer":12.0,"discount":10.0,"total":108.0,"sortDesc":"Crisp","desc":"Crisp","paymentMode":"1,3",' +
        '"createdId":"9","createdType":"Store","isEnableEcommerce":"1","isEnableCustomize":"0",' +
        '"createdAt":"2024-01-01T00:00:00Z","updatedAt":"2024-05-01T14:03:22.123456","photo":null,' +
        '"productphotos":[],"grand_total":108.0}',
    );
  });

  // A null outcome marks the row that must throw. An object without `id` is still a success with
  // the value null, but without `data` there is no object to read the id from, which raises the
  // format error.
  it.each<[string, unknown, object | null]>([
    ["a refusal", { success: false, message: "Duplicate" }, { kind: "refused" }],
    ["data without id", { success: true, data: {} }, { kind: "ok", value: null }],
    ["no data", { success: true }, null],
  ])("reads the add reply with %s", async (_, body, outcome) => {
    server.answer({ body });
    if (outcome) expect(await addProduct(fields)).toMatchObject(outcome);
    else await expect(addProduct(fields)).rejects.toThrow(FormatException);
  });

  it("links a product to the store, judged by status 200 alone", async () => {
    const link = { supplierId: "9", productId: 55, unitSize: "6", buyerPrice: 120 };
    // A body that cannot be parsed proves that a success reply is never decoded here.
    server.answer({ body: "not JSON" });
    expect((await linkProductToStore(link)).kind).toBe("ok");
    // The request is read now, while a single call has been made; the second call follows below.
    const request = server.only();
    expect([request.path, request.headers["content-type"]]).toEqual([
      "/api/store/product-add",
      "application/json; charset=utf-8",
    ]);
    expect(request.text).toBe('{"supplierId":"9","productId":55,"unitSize":"6","buyerPrice":120.0}');
    // Even success true does not rescue a 201, since the status alone decides.
    server.answer({ status: 201, body: { success: true } });
    expect(await linkProductToStore(link)).toMatchObject({ kind: "failed", status: 201 });
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { describeError } from "@/helpers/errors";
import { startTestServer } from "@/test/test_server";
import { noFilter } from "./filter_reaction";
import { chooseProductQuery, requestProducts } from "./product_query";

/**
 * Shared by the cases below; each one queues its answer before it calls requestProducts.
 */
const server = startTestServer();

describe("the catalogue's query", () => {
  // The rows set competing filters together, so the address shows which one won: with search, mode
  // 2 and category 3 all present, only the search travels. They also pin the encoding, a space as
  // + and category ids joined by plain commas.
  it.each([
    {
      case: "a search beats a payment mode and categories",
      filter: { categoryIds: new Set([3]), search: "dal makhani", paymentMode: 2 },
      sent: "/api/product/gcatalogsearch/result?search=dal+makhani",
    },
    {
      case: "a payment mode beats categories",
      filter: { categoryIds: new Set([3]), search: null, paymentMode: 2 },
      sent: "/api/product/gcatalogsearch/result?paymentModes=2",
    },
    {
      case: "an empty search is no search",
      filter: { ...noFilter, search: "" },
      sent: "/api/product/getAllproductList",
    },
    {
      case: "categories in the order chosen",
      filter: { ...noFilter, categoryIds: new Set([3, 7]) },
      sent: "/api/product/getAllByCategory?categoryIds=3,7",
    },
  ])("$case", async ({ filter, sent }) => {
    server.answer({ body: { success: true, data: [] } });
    await requestProducts(chooseProductQuery(filter));
    const { path, query } = server.only();
    // The path stands alone when the request carried no query, so the getAllproductList row
    // expects no question mark.
    expect(query === null ? path : `${path}?${query}`).toBe(sent);
  });

  const a = { id: 1, name: "a" };
  const b = { id: 2, name: "b" };
  const c = { id: 3, name: "c" };

  // What leads the list decides the outcome here: led by a group, an entry without products is
  // dropped; led by a plain product, the list passes through untouched, even with a group later in
  // it.
  it.each([
    {
      case: "groups are flattened in order",
      data: [{ products: [a, b] }, { products: [c] }],
      result: [a, b, c],
    },
    {
      case: "a group without products is skipped",
      data: [{ products: [a] }, { name: "empty" }, { products: [c] }],
      result: [a, c],
    },
    { case: "a flat list stays as it is", data: [a, { products: [c] }], result: [a, { products: [c] }] },
    { case: "none is empty", data: null, result: [] },
  ])("$case", async ({ data, result }) => {
    server.answer({ body: { success: true, data } });
    await expect(requestProducts({ kind: "all" })).resolves.toEqual(result);
  });

  it.each([
    { reply: { status: 500, body: {} }, shown: "Exception: Failed to load products" },
    { reply: { body: { success: false, data: [] } }, shown: "Exception: API returned an error" },
  ])("fails as $shown", async ({ reply, shown }) => {
    server.answer(reply);
    // The rejection becomes a value so that its described text can be compared. That text carries
    // the "Exception: " prefix, which the messages in requestProducts do not contain.
    const error = await requestProducts({ kind: "all" }).catch((e: unknown) => e);
    expect(describeError(error)).toBe(shown);
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { describeError } from "@/helpers/errors";
import { fetchCategoryList, requestStoreList } from "@/helpers/storefront_queries";
import { startTestServer, withClosedPort } from "@/test/test_server";
import { chooseStoreQuery, locationString, submittedSearch } from "./store_query";

/**
 * Both describe blocks share this server, so a test that needs a particular answer sets it before
 * sending its request.
 */
const server = startTestServer();
const bangalore = { latitude: 12.9716, longitude: 77.5946 };

describe("the store list query", () => {
  // The rows follow the rules of chooseStoreQuery, with lower-ranked filters left set to show that
  // they are ignored. The first four rows all carry the same position, yet only the third sends
  // it: there "   " trims to null and neither categories nor a payment mode remain.
  it.each([
    {
      case: "categories 4 and 9 beat a search and a payment mode",
      search: "milk",
      categoryIds: new Set([4, 9]),
      paymentMode: 2,
      position: bangalore,
      sent: "/api/store/filterByCategory?categoryIds=4,9",
    },
    {
      case: "a search is sent as a query component",
      search: "fresh veg & fruit",
      categoryIds: new Set<number>(),
      paymentMode: 3,
      position: bangalore,
      sent: "/api/store/getAllStoresByFilters?search=fresh+veg+%26+fruit",
    },
    {
      case: "a submitted search of only spaces is no search",
      search: submittedSearch("   "),
      categoryIds: null,
      paymentMode: null,
      position: bangalore,
      sent: "/api/store/list?currentLocation=12.9716%2C77.5946",
    },
    {
      case: "a payment mode beats the position",
      search: null,
      categoryIds: new Set<number>(),
      paymentMode: 2,
      position: bangalore,
      sent: "/api/store/getAllStoresByFilters?paymentModes=2",
    },
    {
      case: "whole degrees keep their decimal point",
      search: "",
      categoryIds: null,
      paymentMode: null,
      position: { latitude: 12, longitude: -0.5 },
      sent: "/api/store/list?currentLocation=12.0%2C-0.5",
    },
    {
      case: "without anything the plain list",
      search: null,
      categoryIds: null,
      paymentMode: null,
      position: null,
      sent: "/api/store/list",
    },
  ])("$case", async ({ search, categoryIds, paymentMode, position, sent }) => {
    // locationString writes 12 as "12.0", and requestStoreList then encodes the comma as %2C.
    // Category ids keep a bare comma, as in "4,9".
    await requestStoreList(chooseStoreQuery(search, { categoryIds, paymentMode }, locationString(position)));
    const { path, query } = server.only();
    // The plain list has no query, so the path is compared alone; joining a null would give
    // "/api/store/list?null".
    expect(query === null ? path : `${path}?${query}`).toBe(sent);
  });

  it("trims a submitted search", () => {
    expect(submittedSearch("  dal makhani ")).toBe("dal makhani");
  });

  // A successful reply without data counts as an empty list, while success: false fails even with
  // an empty list beside it. The SyntaxError row matches only the beginning, because the rest of
  // that text depends on the JavaScript engine.
  it.each([
    { reply: { body: { success: true, data: [{ id: 1 }] } }, result: [{ id: 1 }] },
    { reply: { body: { success: true } }, result: [] },
    { reply: { body: { success: false, data: [] } }, error: "Exception: Failed to load stores: API error" },
    { reply: { status: 404, body: "Not Found" }, error: "Exception: Failed to load stores: HTTP error 404" },
    { reply: { body: "<html>" }, error: /^SyntaxError/ },
  ])("reads the reply $reply.status $reply.body", async ({ reply, result, error }) => {
    server.answer(reply);
    const outcome = requestStoreList({ kind: "all" });
    // For a failing row, catch turns the rejection into text. If the request succeeded by mistake,
    // its list would reach toMatch and fail the test.
    if (error === undefined) await expect(outcome).resolves.toEqual(result);
    else await expect(outcome.catch(describeError)).resolves.toMatch(error);
  });
});

describe("the category list read", () => {
  // Category failures carry two prefixes: the inner HTTP or API error becomes text inside the
  // outer connection error. Null data reads as an empty list.
  it.each([
    { reply: { body: { success: true, data: null } }, result: [] },
    {
      reply: { status: 500, body: "" },
      error:
        "Exception: Failed to connect to the server: Exception: Failed to load categories: HTTP error 500",
    },
    {
      reply: { body: { success: false } },
      error: "Exception: Failed to connect to the server: Exception: Failed to load categories: API error",
    },
  ])("answers $reply.status $reply.body", async ({ reply, result, error }) => {
    server.answer(reply);
    const outcome = fetchCategoryList();
    if (error === undefined) await expect(outcome).resolves.toEqual(result);
    else await expect(outcome.catch(describeError)).resolves.toBe(error);
    expect(server.only().path).toBe("/api/category/getAllCategory");
  });

  it("wraps a transport failure too", async () => {
    // With nothing listening on the port, fetch rejects with a TypeError before there is any
    // status to read, and that gets the same outer prefix.
    const text = await withClosedPort(() => fetchCategoryList().catch(describeError));
    expect(text).toMatch(/^Exception: Failed to connect to the server: TypeError/);
  });
});

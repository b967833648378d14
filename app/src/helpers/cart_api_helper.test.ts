// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestServer } from "@/test/test_server";
import { updateCart, writeCartChange } from "./cart_api_helper";
import { ClientException } from "./errors";
import type { JsonObject } from "./values";

/**
 * Checks how a cart line is built from loosely typed product data and how its reply is judged.
 * Bodies are mostly compared as raw text, because parsing would hide the key order and the decimal
 * point of whole prices. `updateCart` judges the status alone and hands back the decoded reply;
 * `writeCartChange` goes through it and adds the test on `success`, so the second group covers
 * only what that step adds.
 */
const server = startTestServer();

/**
 * The price is a text and the creator a number, so both have to be converted on the way into the
 * line.
 */
const dal: JsonObject = { id: 5, name: "Dal", price: "12.5", photo: "https://cdn/dal.png", createdId: 4 };

describe("updateCart", () => {
  it("updates a line at the user's and product's path with quantity and total", async () => {
    await updateCart(false, 3, dal, 5, "9", "17");
    const request = server.only();
    expect([request.method, request.path]).toEqual(["POST", "/api/cart/update/17/5"]);
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    // The text "12.5" is read as 12.5, and 12.5 × 3 gives the total 37.5. The store is "4" from
    // the product's `createdId`, which wins over the "9" passed in.
    expect(request.text).toBe(
      '{"productId":5,"name":"Dal","orderId":"17","price":12.5,"total":37.5,"qty":3,' +
        '"photo":"https://cdn/dal.png","storeId":"4"}',
    );
  });

  it("creates a new line at the create address", async () => {
    await updateCart(true, 1, dal, 5, "9", "17");
    expect(server.only().path).toBe("/api/cart/create");
  });

  it.each<[string, JsonObject, string]>([
    [
      "a bare product",
      {},
      '"name":"N/A","orderId":"17","price":0.0,"total":0.0,"qty":2,"photo":"","storeId":"9"',
    ],
    ["a numeric price", { price: 12 }, '"price":12.0,"total":24.0'],
    ["an unreadable price", { price: "twelve" }, '"price":0.0,"total":0.0'],
    [
      "nulls",
      { name: null, photo: null, createdId: null },
      '"name":"N/A","orderId":"17","price":0.0,"total":0.0,"qty":2,"photo":"","storeId":"9"',
    ],
    ["a numeric name", { name: 7 }, '"name":"7"'],
    ["a text creator", { createdId: "4" }, '"storeId":"4"'],
  ])("writes %s", async (_, product, fragment) => {
    await updateCart(false, 2, product, 5, "9", "17");
    // Rows name only the part of the body they are about, hence a fragment. With "twelve" the
    // price cannot be read and falls back to 0, so the total is 0 × 2, written 0.0.
    expect(server.only().text).toContain(fragment);
  });

  it("sends quantity 0 like any other", async () => {
    await updateCart(false, 0, dal, 5, "9", "17");
    // Parsing is enough here, since only the values matter: 12.5 × 0 is 0, and a zero quantity
    // still goes out as an update.
    expect(JSON.parse(server.only().text)).toMatchObject({ qty: 0, total: 0 });
  });

  it.each([200, 201])(
    "hands the decoded reply of status %d to the caller, whatever its success",
    async (status) => {
      server.answer({ status, body: { success: false, message: "Out of stock" } });
      // A refusal is returned, not thrown: at this level only the status can make the write fail.
      expect(await updateCart(false, 2, dal, 5, "9", "17")).toEqual({
        success: false,
        message: "Out of stock",
      });
    },
  );

  it.each<[number, string | undefined, string]>([
    [500, undefined, "Exception: Cart API Error: 500 Internal Server Error"],
    [404, "Gone Fishing", "Exception: Cart API Error: 404 Gone Fishing"],
    [204, undefined, "Exception: Cart API Error: 204 No Content"],
  ])("fails on status %d with the reason phrase", async (status, reason, text) => {
    // A 204 reply has no body, so the row sends an empty one. It still fails, because only 200 and
    // 201 pass.
    server.answer({ status, reason, body: status === 204 ? "" : "error" });
    const error = await updateCart(false, 2, dal, 5, "9", "17").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientException);
    expect(String(error)).toBe(text);
  });
});

describe("writeCartChange", () => {
  const change = { isNew: true, quantity: 1, product: dal, productId: 5, storeId: "9", userId: "17" };

  it("is done once the reply says success, through the writer's own request", async () => {
    server.answer({ status: 201, body: { success: true } });
    // The decoded reply is not passed on; a caller learns of success only from the promise
    // resolving.
    await expect(writeCartChange(change, "Failed.")).resolves.toBeUndefined();
    expect(server.only().path).toBe("/api/cart/create");
  });

  it.each<[string, object, string]>([
    ["the reply's message", { success: false, message: "Out of stock" }, "Exception: Out of stock"],
    ["the caller's text without one", { success: false }, "Exception: Failed."],
    ["a message that is no text, in its text form", { success: "yes", message: 42 }, "Exception: 42"],
  ])("fails unless success is true, with %s", async (_, body, text) => {
    server.answer({ status: 200, body });
    const error = await writeCartChange(change, "Failed.").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientException);
    // The text "yes" is not the boolean true, so that row fails as well, and its numeric message
    // 42 is turned into text. The "Exception: " in front comes from the error's `toString`, not
    // from its message.
    expect(String(error)).toBe(text);
  });
});

// @vitest-environment node
import { expect, it } from "vitest";
import { startTestServer, withClosedPort } from "@/test/test_server";
import { ClientException } from "./errors";
import { ProductApiService } from "./product_api_service";

/**
 * Checks that a seller's product links come back as sent and that the failures tried here, whether
 * of status, refusal, decoding or transport, reach the caller as the same outer error with the
 * cause in its text.
 */
const server = startTestServer();
const service = new ProductApiService();

it("reads the store's product links", async () => {
  const links = [{ id: 1, product: { id: 5, name: "Dal", price: 12 } }];
  server.answer({ body: { success: true, data: links } });
  expect(await service.getAllProductsBySupplierId("9")).toEqual(links);
  expect(server.only().path).toBe("/api/store/product/getAllProductById/9");
});

it.each<[string, { status?: number; body?: unknown }, string]>([
  ["a refusal", { body: { success: false, message: "No store" } }, "Failed to load products: No store"],
  [
    "a null data",
    { body: { success: true, data: null, message: "Empty" } },
    "Failed to load products: Empty",
  ],
  ["a refusal without message", { body: { success: false } }, "Failed to load products: null"],
  ["status 404", { status: 404, body: "Not here" }, "Failed to load products, status code: 404"],
  ["a body that is not JSON", { body: "<html>" }, "SyntaxError:"],
])("wraps %s in one failure", async (_, reply, inner) => {
  server.answer(reply);
  const error = await service.getAllProductsBySupplierId("9").catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ClientException);
  const prefix = "Exception: Failed to connect to the server: ";
  // Failures raised inside the service's `try` are caught by its own `catch`, so "Exception: "
  // appears twice: once for the outer error and once for the inner. An entry ending in ":" is a
  // platform error, which has no inner prefix and whose further wording is left open.
  expect(String(error)).toContain(prefix + (inner.endsWith(":") ? inner : `Exception: ${inner}`));
});

it("wraps a transport failure with the platform's description", async () => {
  const error = await withClosedPort(() => service.getAllProductsBySupplierId("9")).catch((e: unknown) => e);
  // The connection error is described by the platform itself, so "Exception: " stands only at the
  // front.
  expect(String(error)).toBe("Exception: Failed to connect to the server: TypeError: fetch failed");
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestServer } from "@/test/test_server";
import { Address, AddressService } from "./address_service";
import { ClientException, FormatException } from "./errors";

const server = startTestServer();
const service = new AddressService();

/**
 * The null `discrict` is deliberate: it shows that an absent district still travels as a key with
 * the value null. `orderId` and `cusId` are both "17", so swapping those two values would go
 * unnoticed in these tests.
 */
const home = new Address(
  "1714550000000",
  "Asha Rao",
  "98",
  null,
  "Bengaluru",
  "KA",
  "Indiranagar",
  "1 MG Road",
  "17",
  "17",
);
const homeJson = home.toJson();
/**
 * Compared with the request body as plain text, so the order of the keys in `toJson` matters as
 * well as their values. Reordering them there breaks the create and update tests.
 */
const homeText =
  '{"id":"1714550000000","fullname":"Asha Rao","phone":"98","discrict":null,"city":"Bengaluru","states":"KA",' +
  '"area":"Indiranagar","shipping":"1 MG Road","orderId":"17","cusId":"17"}';

describe("createAddress", () => {
  it("posts the ten keys in order with the lower-case charset", async () => {
    // The reply carries the id as the number 88, and `textForm` turns it into "88", so the
    // returned address follows the server's data and not the id that was sent.
    server.answer({ status: 201, body: { success: true, data: { ...homeJson, id: 88 } } });
    expect(await service.createAddress(home)).toEqual(Address.fromJson({ ...homeJson, id: "88" }));
    const request = server.only();
    expect([request.method, request.path, request.headers["content-type"]]).toEqual([
      "POST",
      "/api/address/create",
      "application/json; charset=utf-8",
    ]);
    expect(request.text).toBe(homeText);
  });

  it("fails on status 200 even when the body says success", async () => {
    // The status is judged before the body is read, so a complete address under status 200 still
    // ends in a `ClientException`.
    server.answer({ status: 200, body: { success: true, data: homeJson } });
    const error = await service.createAddress(home).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientException);
    expect(String(error)).toBe("Exception: Failed to create address");
  });

  it("fails on a 201 without an address in data", async () => {
    // With status 201 the status check passes, and the failure comes from `addressData`, which
    // needs `data` to be an object.
    server.answer({ status: 201, body: { success: true, data: null } });
    await expect(service.createAddress(home)).rejects.toThrow(FormatException);
  });
});

describe("updateAddress", () => {
  it("posts to the address's id, succeeding on 200 only", async () => {
    server.answer({ body: { data: homeJson } });
    expect(await service.updateAddress(home)).toEqual(home);
    expect(server.only().path).toBe("/api/address/update/1714550000000");
    expect(server.only().text).toBe(homeText);
    // The codes are the reverse of create: 201 succeeds there and fails here, even with a valid
    // address in the body.
    server.answer({ status: 201, body: { data: homeJson } });
    await expect(service.updateAddress(home)).rejects.toThrow("Failed to update address");
  });
});

describe("fetchAddresses", () => {
  it("reads every address on status 200 without consulting success", async () => {
    // The second address has the numeric id 2 and a district, covering the text form of ids and
    // the non-null `discrict` beside the null one.
    server.answer({ body: { success: false, data: [homeJson, { ...homeJson, id: 2, discrict: "Urban" }] } });
    const addresses = await service.fetchAddresses("17");
    expect(addresses.map((a) => [a.id, a.discrict])).toEqual([
      ["1714550000000", null],
      ["2", "Urban"],
    ]);
    expect(server.only().path).toBe("/api/address/list/17");
  });

  it.each<[string, unknown]>([
    ["one malformed address", [homeJson, { ...homeJson, city: null }]],
    ["an element that is not an object", [homeJson, "x"]],
    ["a null data", null],
  ])("fails as a whole on %s", async (_, data) => {
    // Each address is converted inside one `map`, so a single bad element throws away the good
    // `homeJson` before it and no partial list is returned.
    server.answer({ body: { success: true, data } });
    await expect(service.fetchAddresses("17")).rejects.toThrow(FormatException);
  });

  it("fails with its own message on another status", async () => {
    // The body is not JSON on purpose: the status check has to throw first, or the caller would
    // get a parsing error in place of this message.
    server.answer({ status: 500, body: "oops" });
    const error = await service.fetchAddresses("17").catch((e: unknown) => e);
    expect(String(error)).toBe("Exception: Failed to load addresses");
  });
});

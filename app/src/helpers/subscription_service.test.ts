// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { SubscriptionPlan } from "@/models/subscription_model";
import { startTestServer, withClosedPort } from "@/test/test_server";
import { type SubscriptionOrder, SubscriptionService } from "./subscription_service";

/**
 * Checks a service that turns failures into plain results: reading a plan gives null and creating
 * a subscription gives false, where other helpers would throw. The reason then shows only in a
 * console line, so the tests watch `console.log` as well as the return value. Replies come from
 * the test server, and `withClosedPort` covers the case where no connection is made.
 */
const server = startTestServer();
const service = new SubscriptionService();

/**
 * Silences the log and returns the spy, so a test can read the lines. It has to be called before
 * the service call whose output is checked.
 */
function quietConsole() {
  return vi.spyOn(console, "log").mockImplementation(() => {});
}

describe("getSubscriptionDetails", () => {
  it("reads the plan of a type at the customer's path with the type inserted as it is", async () => {
    server.answer({
      body: {
        success: true,
        data: { id: 3, subscriptionType: "Plan1", subscriptionPlan: "PL1_002", subscriptionPrice: "280" },
      },
    });
    // The plan is built from the reply, not from the request: "Plan2" was asked for and "Plan1"
    // comes back unchallenged. The numeric id 3 becomes the text "3", and the price text "280" the
    // number 280.
    expect(await service.getSubscriptionDetails("9", "Plan2")).toEqual(
      new SubscriptionPlan("3", "Plan1", "PL1_002", 280, 0),
    );
    const request = server.only();
    expect([request.method, request.path, request.query]).toEqual([
      "GET",
      "/api/subscription/9",
      "subscriptionType=Plan2",
    ]);
  });

  it.each<[string, { status?: number; body?: unknown }, string]>([
    ["status 500", { status: 500, body: "oops" }, "Failed to fetch subscription details. Status code: 500"],
    ["a null data", { body: { success: true, data: null } }, "Failed to fetch subscription details: null"],
    [
      "success false",
      { body: { success: false, message: "No plan" } },
      "Failed to fetch subscription details: No plan",
    ],
    [
      "a plan that does not decode",
      { body: { success: true, data: { freeCount: "2" } } },
      "Error fetching subscription details: FormatException:",
    ],
    ["a body that is not JSON", { body: "<html>" }, "Error fetching subscription details: SyntaxError:"],
  ])("gives none on %s, with its console line", async (_, reply, line) => {
    server.answer(reply);
    const log = quietConsole();
    expect(await service.getSubscriptionDetails("9", "Plan1")).toBeNull();
    // One failure gives exactly one line, so a status or refusal message must not be logged again
    // as a fetching error.
    expect(log).toHaveBeenCalledOnce();
    // Only part of the line is compared, since the wording after "SyntaxError:" or
    // "FormatException:" is not fixed here.
    expect(String(log.mock.calls[0]?.[0])).toContain(line);
  });

  it("gives none on a transport failure", async () => {
    const log = quietConsole();
    expect(await withClosedPort(() => service.getSubscriptionDetails("9", "Plan1"))).toBeNull();
    expect(log).toHaveBeenCalledWith("Error fetching subscription details: TypeError: fetch failed");
  });
});

describe("createSubscription", () => {
  // The total is the count times the base price: 3 × 280 = 840.
  const order: SubscriptionOrder = {
    customerId: "9",
    subscriptionType: "Plan1",
    planName: "Monthly",
    subscriptionCount: 3,
    totalPrice: 840,
    basePrice: 280,
    subscriptionPlan: "PL1_002",
  };

  it("posts the order's keys in order, prices as reals and status 1", async () => {
    await service.createSubscription(order);
    const request = server.only();
    expect([request.path, request.headers["content-type"]]).toEqual([
      "/api/subscription/create",
      "application/json; charset=utf-8",
    ]);
    // Compared as text because 840 and 840.0 are equal once parsed. The order's one total fills
    // both `totalPrice` and `subscriptionPrice`, while the count and the status stay whole numbers
    // without a decimal point.
    expect(request.text).toBe(
      '{"customerId":"9","subscriptionType":"Plan1","planName":"Monthly","subscriptionCount":3,' +
        '"totalPrice":840.0,"subscriptionPrice":840.0,"basePrice":280.0,"subscriptionPlan":"PL1_002","status":1}',
    );
  });

  it.each<[string, { status?: number; body?: unknown }, boolean, string | null]>([
    ["success", { body: { success: true } }, true, null],
    ["success false", { body: { success: false } }, false, null],
    ["success as text", { body: { success: "true" } }, false, null],
    [
      "status 201",
      { status: 201, body: { success: true } },
      false,
      "Failed to create subscription. Status code: 201",
    ],
    ["a body that is not JSON", { body: "<html>" }, false, "Error creating subscription: SyntaxError:"],
  ])("%s gives %s", async (_, reply, accepted, line) => {
    server.answer(reply);
    const log = quietConsole();
    // Acceptance needs status 200 together with the boolean true: a 201 with `success` true gives
    // false, and so does the text "true".
    expect(await service.createSubscription(order)).toBe(accepted);
    // A null line means silence: a refusal under status 200 gives false without logging, unlike a
    // wrong status or a body that cannot be decoded.
    if (line) expect(String(log.mock.calls[0]?.[0])).toContain(line);
    else expect(log).not.toHaveBeenCalled();
  });

  it("gives false on a transport failure", async () => {
    const log = quietConsole();
    // The promise resolves to false instead of rejecting, so from the result alone a caller cannot
    // tell a lost connection from a refusal.
    expect(await withClosedPort(() => service.createSubscription(order))).toBe(false);
    expect(log).toHaveBeenCalledWith("Error creating subscription: TypeError: fetch failed");
  });
});

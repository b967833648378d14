// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { startTestApp } from "../test/harness";

/**
 * One app serves the whole file, so its rows and the last sign-in carry over from one test to the
 * next. The order of the tests therefore matters: orders for Plan2, for example, may only be
 * placed after the test that expects none.
 */
const t = startTestApp();

// The customer is account 2, which is why the fixtures below send "2" as `cusId`. This session
// lasts until the orders block signs in as the seller.
beforeAll(async () => {
  await t.signIn("customer@dadururarad.app");
});

/**
 * A valid body that `over` can bend one field at a time, so a refusal can be blamed on that field.
 * The `id` is one a client would make up; the create test checks that the server does not keep it.
 */
function address(over: Record<string, unknown> = {}) {
  return {
    id: "1714550000000",
    fullname: "Ananya Rao",
    phone: "9876543210",
    discrict: null,
    city: "Bengaluru",
    states: "Karnataka",
    area: "Jayanagar",
    shipping: "7, 9th Cross",
    orderId: "2",
    cusId: "2",
    ...over,
  };
}

describe("addresses", () => {
  it("creates with 201 and our own id, every value a text", async () => {
    const reply = await t.post("/api/address/create", address());
    expect(reply.statusCode).toBe(201);
    const created = reply.json().data;
    expect(created).toMatchObject({ fullname: "Ananya Rao", discrict: null, cusId: "2" });
    expect(created.id).not.toBe("1714550000000");
    const list = (await t.get("/api/address/list/2")).json().data;
    expect(list).toContainEqual(created);
    // Clients get every value as text, ids included; `discrict` is left out of the check because
    // it may be null.
    for (const a of list)
      for (const [key, value] of Object.entries(a))
        if (key !== "discrict") expect(typeof value).toBe("string");
  });

  // Creates its own address first, so the update does not depend on which rows other tests left
  // behind.
  it("updates with 200 and keeps the owner", async () => {
    const { id } = (await t.post("/api/address/create", address())).json().data;
    const reply = await t.post(
      `/api/address/update/${id}`,
      address({ id, shipping: "8, 10th Cross", discrict: "South" }),
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toMatchObject({ id, shipping: "8, 10th Cross", discrict: "South", cusId: "2" });
  });

  // Each row reaches a different refusal: account 1 is not the signed-in customer (403), id 9999
  // has no row although the body is the customer's own (404), and a street of two spaces counts as
  // blank (400).
  it.each([
    ["another customer's address", "1", address({ cusId: "1" }), 403],
    ["an unknown address", "9999", address(), 404],
    ["a blank street", "1", address({ shipping: "  " }), 400],
  ])("refuses an update of %s", async (_, id, body, status) => {
    expect((await t.post(`/api/address/update/${id}`, body)).statusCode).toBe(status);
  });

  // The id 0 gets past the session check that stops 9999 and fails later, as a customer that does
  // not exist; hence 404 and not 403.
  it.each([
    ["another customer", address({ cusId: "9999" }), 403],
    ["a customer id of 0", address({ cusId: "0" }), 404],
    ["no full name", address({ fullname: "" }), 400],
    ["a numeric phone", address({ phone: 9876543210 }), 400],
  ])("refuses a create for %s", async (_, body, status) => {
    expect((await t.post("/api/address/create", body)).statusCode).toBe(status);
  });

  it("answers an empty list for a user without addresses", async () => {
    expect((await t.get("/api/address/list/0")).json()).toMatchObject({ success: true, data: [] });
  });
});

describe("orders", () => {
  it("lists the customer's orders, newest first, with their lines", async () => {
    const orders = (await t.get("/api/order/list/2")).json().data;
    // The demo orders have three different statuses, so the list of statuses alone shows the sort
    // order.
    expect(orders.map((o: { status: string }) => o.status)).toEqual(["Pending", "Shipped", "Delivered"]);
    for (const o of orders) {
      expect(o.createdAt).toMatch(/^\d{4}-\d\d-\d\dT/);
      expect(o.products.length).toBeGreaterThan(0);
      // The grand total must equal the sum of quantity times price over the lines. It is compared
      // to two decimals because the sum is made in floating point.
      const sum = o.products.reduce((n: number, l: { qty: number; price: number }) => n + l.qty * l.price, 0);
      expect(o.grandtotal).toBeCloseTo(sum, 2);
    }
  });

  // The two ids come to the same answer by different ways: "abc" is no id and is answered before
  // any query, while "0" parses as 0 and the query finds no orders.
  it.each(["0", "abc"])("answers an empty list for user %s, which names no account", async (id) => {
    expect((await t.get(`/api/order/list/${id}`)).json()).toMatchObject({ success: true, data: [] });
  });

  // Signs in as the seller because a session may read only its own account's list; account 1 has
  // no orders.
  it("answers an empty list for a user without orders", async () => {
    await t.signIn("seller@dadururarad.app");
    expect((await t.get("/api/order/list/1")).json()).toMatchObject({ success: true, data: [] });
  });
});

/**
 * A valid order by default: 3 periods at a base price of 80 make 240. A test that changes the
 * count, the plan or a price must change the others to match, or the route refuses the order.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    customerId: "1",
    subscriptionType: "Plan2",
    planName: "Weekly",
    subscriptionCount: 3,
    totalPrice: 240,
    subscriptionPrice: 240,
    basePrice: 80,
    subscriptionPlan: "PL2_001",
    status: 1,
    ...over,
  };
}

describe("subscriptions", () => {
  // Store 1 belongs to the seller. Signing in here keeps the block independent of the session the
  // blocks above ended with.
  beforeAll(async () => {
    await t.signIn("seller@dadururarad.app");
  });

  // In the reply `subscriptionType` holds the plan's name, "Monthly", while in the query and in an
  // order the same key holds the family, "Plan1".
  it("reads the demo seller's current plan in the plan record's form", async () => {
    const reply = await t.get("/api/subscription/1?subscriptionType=Plan1");
    expect(reply.json()).toMatchObject({
      success: true,
      data: {
        subscriptionType: "Monthly",
        subscriptionPlan: "PL1_002",
        subscriptionPrice: 280,
        subscriptionCount: 1,
        freeCount: 0,
      },
    });
  });

  // Has to run before the next test, which places the first Plan2 orders.
  it("answers success with null data while a store has no plan of the type", async () => {
    expect((await t.get("/api/subscription/1?subscriptionType=Plan2")).json()).toMatchObject({
      success: true,
      data: null,
    });
  });

  // Two orders of one family are placed, Weekly and then Yearly; the read must give the second,
  // and Plan1 must still give its own plan.
  it("answers the latest order of the type as the current plan", async () => {
    expect((await t.post("/api/subscription/create", order())).json().success).toBe(true);
    await t.post(
      "/api/subscription/create",
      order({
        planName: "Yearly",
        subscriptionPlan: "PL2_003",
        subscriptionCount: 1,
        basePrice: 2800,
        totalPrice: 2800,
        subscriptionPrice: 2800,
      }),
    );
    const plan = (await t.get("/api/subscription/1?subscriptionType=Plan2")).json().data;
    expect(plan).toMatchObject({
      subscriptionType: "Yearly",
      subscriptionPlan: "PL2_003",
      subscriptionPrice: 2800,
    });
    // The other family is untouched.
    expect((await t.get("/api/subscription/1?subscriptionType=Plan1")).json().data.subscriptionPlan).toBe(
      "PL1_002",
    );
  });

  // Status 400 comes from the body schema (count 0, negative price, "Plan9", status 0) or from a
  // code the family does not have. Status 200 with `success` false comes from the handler's own
  // checks of store, name and prices, and 403 from the session check, which runs before the store
  // is looked up.
  it.each([
    ["the fallback customer id", { customerId: "temp_customer_id" }, 200],
    ["another store", { customerId: "999" }, 403],
    ["a count of 0", { subscriptionCount: 0 }, 400],
    ["a total below the plan's price times its count", { subscriptionCount: 3, totalPrice: 1 }, 200],
    ["a total above it", { totalPrice: 1_000_000 }, 200],
    ["a total of 0", { totalPrice: 0 }, 200],
    ["a negative price", { basePrice: -280, totalPrice: -280 }, 400],
    ["an unknown family", { subscriptionType: "Plan9" }, 400],
    ["an unknown plan code", { subscriptionPlan: "PL2_999" }, 400],
    ["a code of the other family", { subscriptionPlan: "PL1_001" }, 400],
    ["a family without plans", { subscriptionType: "Plan3" }, 400],
    ["a status other than 1", { status: 0 }, 400],
    ["a base price other than the plan's", { basePrice: 1, totalPrice: 3, subscriptionPrice: 3 }, 200],
    ["a plan name other than the code's", { planName: "Monthly" }, 200],
    ["a subscription price other than the total", { subscriptionPrice: 1 }, 200],
  ])("refuses an order for %s", async (_, over, status) => {
    const reply = await t.post("/api/subscription/create", order(over));
    expect(reply.statusCode).toBe(status);
    // Holds for each row whatever its status, since clients judge the reply by `success`.
    expect(reply.json().success).toBe(false);
  });

  // Two periods at 280 are sent as a total of 560, and the reply gives `subscriptionPrice` as 280,
  // the price of one period, although the request carried 560 under that key.
  it("takes an order priced as the plan catalogue prices it", async () => {
    const reply = await t.post(
      "/api/subscription/create",
      order({
        planName: "Monthly",
        subscriptionPlan: "PL2_002",
        subscriptionCount: 2,
        basePrice: 280,
        totalPrice: 560,
        subscriptionPrice: 560,
      }),
    );
    expect(reply.json()).toMatchObject({
      success: true,
      data: { subscriptionPrice: 280, totalPrice: 560, subscriptionCount: 2, status: 1 },
    });
  });

  it("refuses a read without a type with 400", async () => {
    expect((await t.get("/api/subscription/1")).statusCode).toBe(400);
  });
});

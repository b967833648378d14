// The customer's order history and the seller's subscriptions.
import { planOf, planTotal } from "../catalogue/plans";
import { userDataReadLimit } from "../limits/user_reads";
import { absolute, subscriptionJson } from "../records";
import { createSubscription, latestSubscription, ordersOf } from "../repositories/orders";
import { envelope, ok, originOf, parseId, refuse, type TypedApp, text } from "./common";
import { listOf, nullable, orderSchema, subscriptionSchema } from "./schemas";

/**
 * Registers the order history. The user id is taken as plain text and not as `decimalId`, so that
 * an id naming no account gets an empty list instead of a validation error.
 */
export async function orderRoutes(app: TypedApp) {
  const { db, sessions } = app.ctx;

  app.get(
    "/api/order/list/:userId",
    {
      config: userDataReadLimit(app.ctx.settings),
      schema: {
        params: { type: "object", properties: { userId: text } },
        response: envelope(listOf(orderSchema)),
      },
    },
    async (request, reply) => {
      // Runs before the id is parsed or any order is read, so a refused session never reaches the
      // query.
      await sessions.asUser(request, reply, request.params.userId);
      const userId = parseId(request.params.userId);
      // Only texts that are no decimal id end here; "0" parses to 0, goes on to the query and gets
      // its empty list there.
      if (userId === null) return ok([], "No orders");
      const orders = await ordersOf(db, userId);
      // Stored photo addresses are made absolute on this origin, the configured public one or else
      // the one the request came to.
      const origin = originOf(request);
      return ok(
        orders.map(({ order: o, lines }) => ({
          id: o.id,
          status: o.status,
          grandtotal: o.grandtotal,
          createdAt: o.createdAt,
          products: lines.map((l) => ({
            productId: l.productId,
            name: l.name,
            photo: absolute(l.photo, origin),
            qty: l.qty,
            price: l.price,
          })),
        })),
        "Orders fetched",
      );
    },
  );
}

/**
 * Registers placing an order and reading the current plan. Nothing is updated in place: each
 * purchase adds a row, and the read takes the latest row of the type.
 */
export async function subscriptionRoutes(app: TypedApp) {
  const { db, stores, sessions } = app.ctx;

  // The price limits fit together: 1000 periods at a base price of 1e7 give 1e10, the highest
  // total allowed. `subscriptionPrice` and `status` may be left out.
  app.post(
    "/api/subscription/create",
    {
      schema: {
        body: {
          type: "object",
          properties: {
            customerId: { type: "string", maxLength: 40 },
            subscriptionType: { type: "string", enum: ["Plan1", "Plan2", "Plan3"] },
            planName: { type: "string", minLength: 1, maxLength: 40 },
            subscriptionCount: { type: "integer", minimum: 1, maximum: 1000 },
            totalPrice: { type: "number", minimum: 0, maximum: 1e10 },
            subscriptionPrice: { type: "number", minimum: 0, maximum: 1e10 },
            basePrice: { type: "number", minimum: 0, maximum: 1e7 },
            subscriptionPlan: { type: "string", minLength: 1, maxLength: 40 },
            // Every order the app places is active (1).
            status: { type: "integer", enum: [1] },
          },
          required: [
            "customerId",
            "subscriptionType",
            "planName",
            "subscriptionCount",
            "totalPrice",
            "basePrice",
            "subscriptionPlan",
          ],
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      // The session is checked before the store, so an order for someone else's store is answered
      // with 403 whether or not that store exists.
      await sessions.asStoreOwner(request, reply, b.customerId);
      // The customer of a subscription is a store; an order for no store is refused.
      const storeId = parseId(b.customerId);
      // A text such as "temp_customer_id" is no decimal id and stops here. The reply keeps status
      // 200 and carries the reason in `message`.
      if (storeId === null || !(await stores.exists(storeId))) {
        return { success: false, message: `No store ${b.customerId} to subscribe.` };
      }
      // The code is looked up within its family, so "PL1_001" sent with "Plan2" finds nothing.
      // "Plan3" passes the schema but has no plans, and it too ends in the 400 below.
      const plan = planOf(b.subscriptionType, b.subscriptionPlan);
      if (!plan) {
        return refuse(reply, 400, `No plan ${b.subscriptionPlan} among the ${b.subscriptionType} plans.`);
      }
      // The name is stored with the order, so it has to be the one that belongs to the code.
      if (b.planName !== plan.name) {
        return { success: false, message: `Plan ${plan.code} is the ${plan.name} plan, not ${b.planName}.` };
      }
      // Prices come from the plan catalogue: one period at the plan's price, the total for the count.
      const expected = planTotal(plan, b.subscriptionCount);
      // Half a paisa of tolerance absorbs floating-point noise: against an expected 240, a total
      // of 240.004 passes and 240.01 does not.
      const differs = (n: number) => Math.abs(n - expected) >= 0.005;
      if (Math.abs(b.basePrice - plan.price) >= 0.005) {
        return { success: false, message: `The ${plan.name} plan costs ${plan.price}, not ${b.basePrice}.` };
      }
      // `subscriptionPrice` is optional, but when sent it must equal the total for all periods,
      // not the price of one. For 3 periods at 80 both have to be 240.
      if (differs(b.totalPrice) || (b.subscriptionPrice !== undefined && differs(b.subscriptionPrice))) {
        return {
          success: false,
          message: `The total for ${b.subscriptionCount} × ${plan.price} is ${expected}, not ${b.totalPrice}.`,
        };
      }
      // Prices are stored from the catalogue, not from the request, so a total that passed within
      // the tolerance, such as 240.004, is still saved as 240.
      const row = await createSubscription(db, {
        storeId,
        subscriptionType: b.subscriptionType,
        planName: b.planName,
        subscriptionPlan: b.subscriptionPlan,
        subscriptionCount: b.subscriptionCount,
        basePrice: plan.price,
        totalPrice: expected,
        subscriptionPrice: expected,
        status: 1,
        freeCount: 0,
        createdAt: new Date().toISOString(),
      });
      return ok(subscriptionJson(row), "Subscription ordered");
    },
  );

  app.get(
    "/api/subscription/:customerId",
    {
      schema: {
        params: { type: "object", properties: { customerId: text } },
        querystring: { type: "object", properties: { subscriptionType: { type: "string", maxLength: 20 } } },
        response: envelope(nullable(subscriptionSchema)),
      },
    },
    async (request, reply) => {
      await sessions.asStoreOwner(request, reply, request.params.customerId);
      const type = request.query.subscriptionType;
      // The schema leaves the type optional, so a missing or empty one is refused here, in the
      // usual envelope.
      if (!type) return refuse(reply, 400, "subscriptionType is required.");
      // `parseId` gives no negative numbers, so -1 cannot be mistaken for a parsed id; a text that
      // is no id ends as "no subscription" and not as an error.
      const storeId = parseId(request.params.customerId) ?? -1;
      // The current plan is the store's latest order of that type.
      const row = await latestSubscription(db, storeId, type);
      // Having no plan yet is a success with null data, which the nullable reply schema allows
      // for.
      return row
        ? ok(subscriptionJson(row), "Current subscription")
        : { success: true, message: `No ${type} subscription`, data: null };
    },
  );
}

// A seller's subscriptions: reading the current plan of a type and ordering one. Neither ever fails:
// every problem becomes none or false, with a console line.

import { queryOptions } from "@tanstack/react-query";
import { SubscriptionPlan } from "@/models/subscription_model";
import { isSuccess, JSON_CONTENT_TYPE, replyObject, sendGet, sendJson, status200 } from "./api/client";
import { real } from "./api/json_body";
import { describeError, FormatException } from "./errors";
import { queryKeys } from "./query_keys";
import { isJsonObject, jsonField, jsonText } from "./values";

/** One subscription order; `subscriptionPrice` goes out equal to `totalPrice` and `status` as 1. */
export interface SubscriptionOrder {
  /** The store id, or the screen's fallback customer id. */
  readonly customerId: string;
  /** The plan family, "Plan1" or "Plan2". */
  readonly subscriptionType: string;
  /** "Weekly", "Monthly" or "Yearly". */
  readonly planName: string;
  /** An integer. */
  readonly subscriptionCount: number;
  readonly totalPrice: number;
  readonly basePrice: number;
  /** The plan code, for instance "PL1_002". */
  readonly subscriptionPlan: string;
}

export class SubscriptionService {
  /** `GET /api/subscription/{customerId}?subscriptionType={planType}`, both inserted as they are. */
  async getSubscriptionDetails(customerId: string, planType: string): Promise<SubscriptionPlan | null> {
    try {
      const reply = await sendGet(`/api/subscription/${customerId}?subscriptionType=${planType}`);
      if (!status200(reply.status)) {
        console.log(`Failed to fetch subscription details. Status code: ${reply.status}`);
        return null;
      }
      const envelope = replyObject(reply);
      const data = jsonField(envelope, "data");
      if (isSuccess(envelope) && data !== null) {
        if (!isJsonObject(data)) throw new FormatException("Subscription data is not an object");
        return SubscriptionPlan.fromJson(data);
      }
      console.log(`Failed to fetch subscription details: ${jsonText(jsonField(envelope, "message"))}`);
      return null;
    } catch (error) {
      console.log(`Error fetching subscription details: ${describeError(error)}`);
      return null;
    }
  }

  /** `POST /api/subscription/create`: true when the backend accepted the order. */
  async createSubscription(order: SubscriptionOrder): Promise<boolean> {
    try {
      const body = {
        customerId: order.customerId,
        subscriptionType: order.subscriptionType,
        planName: order.planName,
        subscriptionCount: order.subscriptionCount,
        totalPrice: real(order.totalPrice),
        subscriptionPrice: real(order.totalPrice),
        basePrice: real(order.basePrice),
        subscriptionPlan: order.subscriptionPlan,
        status: 1,
      };
      const reply = await sendJson("/api/subscription/create", body, JSON_CONTENT_TYPE);
      if (!status200(reply.status)) {
        console.log(`Failed to create subscription. Status code: ${reply.status}`);
        return false;
      }
      return isSuccess(replyObject(reply));
    } catch (error) {
      console.log(`Error creating subscription: ${describeError(error)}`);
      return false;
    }
  }
}

/** The store's current subscription of one plan type; null when it has none or the read failed. */
export const subscriptionQuery = (storeId: string, planType: string) =>
  queryOptions({
    queryKey: queryKeys.subscription(storeId, planType),
    queryFn: () => new SubscriptionService().getSubscriptionDetails(storeId, planType),
  });

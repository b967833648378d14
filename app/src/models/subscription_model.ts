// A seller's subscription of one type, and the plans of the subscription catalogue.

import { type JsonObject, parseReal } from "./json";
import { JsonFields } from "./json_fields";

export class SubscriptionPlan {
  constructor(
    readonly id: string,
    /** The plan name ("Weekly", "Monthly", "Yearly"). */
    readonly subscriptionType: string,
    /** The plan code ("PL1_002"). */
    readonly subscriptionPlan: string,
    /** The price of one period. */
    readonly subscriptionPrice: number,
    readonly subscriptionCount: number,
  ) {}

  static fromJson(json: JsonObject): SubscriptionPlan {
    const f = new JsonFields("SubscriptionPlan", json);
    const plan = new SubscriptionPlan(
      f.textForm("id"),
      f.optionalText("subscriptionType") ?? "",
      f.optionalText("subscriptionPlan") ?? "",
      // The price may come as a number or a numeric text; anything unreadable is 0.
      parseReal(f.textForm("subscriptionPrice")) ?? 0,
      f.optionalInteger("subscriptionCount") ?? 0,
    );
    f.optionalInteger("freeCount");
    return plan;
  }
}

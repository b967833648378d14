// The plans on offer, what an order of one costs, and the order that goes out.

import type { SubscriptionOrder } from "@/helpers/subscription_service";
import { parseWhole, wholeMoneyText } from "@/helpers/values";
import { SubscriptionPlan } from "@/models/subscription_model";

/** One group of plans of the same family. */
export interface SubscriptionCategory {
  readonly title: string;
  /** "Plan1", "Plan2" or "Plan3". */
  readonly planType: string;
  readonly plans: readonly SubscriptionPlan[];
}

const plan = (name: string, code: string, price: number, id: string) =>
  new SubscriptionPlan(id, name, code, price, 1);

export const subscriptionCatalogue: readonly SubscriptionCategory[] = [
  {
    title: "Convert to E-Commerce",
    planType: "Plan1",
    plans: [
      plan("Weekly", "PL1_001", 80, "new_weekly_ecommerce"),
      plan("Monthly", "PL1_002", 280, "new_monthly_ecommerce"),
      plan("Yearly", "PL1_003", 2800, "new_yearly_ecommerce"),
    ],
  },
  {
    title: "Product Customization",
    planType: "Plan2",
    plans: [
      plan("Weekly", "PL2_001", 80, "new_weekly_customization"),
      plan("Monthly", "PL2_002", 280, "new_monthly_customization"),
      plan("Yearly", "PL2_003", 2800, "new_yearly_customization"),
    ],
  },
  { title: "Add's (Advertisements)", planType: "Plan3", plans: [] },
];

/** The count field as a number of periods: 1 when it is empty or not a whole number. */
export function periodCount(text: string): number {
  return parseWhole(text) ?? 1;
}

/** The base price times the count. */
export function planPrice(plan: SubscriptionPlan, countText: string): number {
  return plan.subscriptionPrice * periodCount(countText);
}

/** Whether the store's current plan of the family has this plan's code. */
export function isActivePlan(current: SubscriptionPlan | null, plan: SubscriptionPlan): boolean {
  return current !== null && current.subscriptionPlan === plan.subscriptionPlan;
}

export function isComingSoon(group: SubscriptionCategory): boolean {
  return (
    group.plans.length === 0 || group.plans.some((p) => p.subscriptionPlan.toLowerCase() === "coming soon")
  );
}

/** Rupees with no decimals, an exact half rounding away from zero. */
export function rupees(value: number): string {
  return `₹${wholeMoneyText(value)}`;
}

export function orderOf(
  plan: SubscriptionPlan,
  planType: string,
  customerId: string,
  countText: string,
): SubscriptionOrder {
  return {
    customerId,
    subscriptionType: planType,
    planName: plan.subscriptionType,
    subscriptionCount: periodCount(countText),
    totalPrice: planPrice(plan, countText),
    basePrice: plan.subscriptionPrice,
    subscriptionPlan: plan.subscriptionPlan,
  };
}

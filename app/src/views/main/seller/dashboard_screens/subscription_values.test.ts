// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SubscriptionPlan } from "@/models/subscription_model";
import {
  isActivePlan,
  isComingSoon,
  orderOf,
  planPrice,
  rupees,
  type SubscriptionCategory,
  subscriptionCatalogue,
} from "./subscription_values";

/**
 * Relies on the order of the catalogue. The cast is not checked at run time, so moving a group
 * there would silently give these names to other groups.
 */
const [ecommerce, customization, adverts] = subscriptionCatalogue as [
  SubscriptionCategory,
  SubscriptionCategory,
  SubscriptionCategory,
];
/**
 * The second plan of the group, priced 280 and coded PL1_002; the sums below rest on it.
 */
const monthly = ecommerce.plans[1] as SubscriptionPlan;
const current = (type: string, code: string) => new SubscriptionPlan("7", type, code, 280, 1);

describe("plan price", () => {
  // An empty or unreadable count becomes 1 and costs 280, but "0" is a valid whole number and
  // gives 0, not the fallback. Twelve periods cost 12 times 280, which is 3360.
  it.each([
    ["3", 840],
    ["", 280],
    ["x", 280],
    ["0", 0],
    ["12", 3360],
  ])("count %j on Monthly costs %d", (count, price) => {
    expect(planPrice(monthly, count)).toBe(price);
  });

  // The half in 80.5 goes up to 81, and no decimals are written.
  it.each([
    [840, "₹840"],
    [80.5, "₹81"],
    [0, "₹0"],
  ])("%d shows as %s", (value, text) => {
    expect(rupees(value)).toBe(text);
  });
});

describe("the order", () => {
  // The family goes out as subscriptionType, and the period name as planName.
  it("count 3 on Monthly of Convert to E-Commerce", () => {
    expect(orderOf(monthly, "Plan1", "1", "3")).toEqual({
      customerId: "1",
      subscriptionType: "Plan1",
      planName: "Monthly",
      subscriptionCount: 3,
      totalPrice: 840,
      basePrice: 280,
      subscriptionPlan: "PL1_002",
    });
  });

  it("an empty count orders one period", () => {
    expect(orderOf(monthly, "Plan1", "temp_customer_id", "")).toMatchObject({
      subscriptionCount: 1,
      totalPrice: 280,
    });
  });
});

describe("active plan and coming soon", () => {
  const activeCodes = (group: SubscriptionCategory, plan: SubscriptionPlan | null) =>
    group.plans.filter((p) => isActivePlan(plan, p)).map((p) => p.subscriptionType);

  // Only the code counts: a current plan typed "Monthly" but coded PL2_001 marks Weekly in the
  // second group and nothing in the first.
  it.each([
    { current: current("Plan1", "PL1_003"), ecommerce: ["Yearly"], customization: [] },
    { current: current("Plan1", "PL1_002"), ecommerce: ["Monthly"], customization: [] },
    { current: current("Monthly", "PL2_001"), ecommerce: [], customization: ["Weekly"] },
    { current: null, ecommerce: [], customization: [] },
  ])("current $current.subscriptionPlan marks $ecommerce / $customization", (c) => {
    expect(activeCodes(ecommerce, c.current)).toEqual(c.ecommerce);
    expect(activeCodes(customization, c.current)).toEqual(c.customization);
  });

  it("a group without plans, or with a plan coded coming soon, is coming soon", () => {
    expect([ecommerce, customization, adverts].map(isComingSoon)).toEqual([false, false, true]);
    // The code is compared without regard to case, and one such plan is enough for the whole
    // group.
    const soon = { ...ecommerce, plans: [new SubscriptionPlan("x", "Weekly", "Coming Soon", 0, 1)] };
    expect(isComingSoon(soon)).toBe(true);
  });
});

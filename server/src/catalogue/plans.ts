// The listing plans a seller can order: family, name, code and the price of one period, in rupees.
// The seller's screen offers exactly these; an order is priced from here, never from the request.

export interface Plan {
  family: "Plan1" | "Plan2";
  name: "Weekly" | "Monthly" | "Yearly";
  code: string;
  price: number;
}

const plans: readonly Plan[] = [
  { family: "Plan1", name: "Weekly", code: "PL1_001", price: 80 },
  { family: "Plan1", name: "Monthly", code: "PL1_002", price: 280 },
  { family: "Plan1", name: "Yearly", code: "PL1_003", price: 2800 },
  { family: "Plan2", name: "Weekly", code: "PL2_001", price: 80 },
  { family: "Plan2", name: "Monthly", code: "PL2_002", price: 280 },
  { family: "Plan2", name: "Yearly", code: "PL2_003", price: 2800 },
];

/** The plan of a code within a family; undefined for a code the family does not offer. */
export function planOf(family: string, code: string): Plan | undefined {
  return plans.find((p) => p.family === family && p.code === code);
}

/** Price of `count` periods, to the paisa. */
export function planTotal(plan: Plan, count: number): number {
  return Math.round(plan.price * count * 100) / 100;
}

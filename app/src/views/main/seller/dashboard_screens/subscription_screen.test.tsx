/*
 * Drives the subscription screen through its rendered controls against a fake backend and checks
 * both the texts shown and the requests sent. Each test sets the backend's replies first, then
 * opens the screen with a session that may hold a store id, then acts on one plan card. The
 * request bodies are compared as well as the messages, because a refused order and an unsent one
 * look alike to the seller apart from the wording.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ok, startBackend } from "@/test/backend";
import { renderApp } from "@/test/render_app";
import { whole } from "@/test/text";
import { SubscriptionScreen } from "./subscription_screen";

const backend = startBackend();
const monthly = {
  id: 5,
  subscriptionType: "Monthly",
  subscriptionPlan: "PL1_002",
  subscriptionPrice: 280,
  subscriptionCount: 2,
};

/**
 * The default session holds store id 3, so both plan reads go out. Passing an empty session takes
 * the path where no store id is found.
 */
async function open(session: Record<string, string> = { storeId: "3" }) {
  // Silences the line the screen logs when an order throws.
  vi.spyOn(console, "log").mockImplementation(() => {});
  const user = userEvent.setup({ delay: null });
  await renderApp(<SubscriptionScreen customerId="temp_customer_id" />, { session });
  return user;
}

/**
 * Looks inside the group's region first, since Weekly, Monthly and Yearly occur in two groups.
 */
const card = (group: string, plan: string) =>
  within(screen.getByRole("region", { name: group })).getByRole("article", { name: plan });

describe("SubscriptionScreen", () => {
  it("shows the current plans, marks the active card, and orders count 3 of Monthly for 840", async () => {
    // Answers by query: the Plan1 read gets the monthly plan, and the other read gets null, which
    // the screen words as no subscription found.
    backend.on("GET /api/subscription/*", (r) =>
      r.query === "subscriptionType=Plan1" ? ok(monthly) : ok(null),
    );
    backend.on("POST /api/subscription/create", ok(null));
    const user = await open();
    expect(await screen.findByRole("article", { name: "Current plan Monthly" })).toHaveTextContent(
      whole("MonthlyPrice: ₹280Plan: PL1_002Subscription Count: 2"),
    );
    expect(await screen.findByText("No Plan 2 subscription found.")).toBeVisible();
    // Sorted, so the test does not depend on which of the two reads goes out first.
    expect(backend.sent("GET /api/subscription/*").sort()).toEqual([
      "/api/subscription/3?subscriptionType=Plan1",
      "/api/subscription/3?subscriptionType=Plan2",
    ]);
    const active = card("Convert to E-Commerce", "Monthly");
    expect(within(active).getByText("CURRENTLY ACTIVE")).toBeVisible();
    expect(card("Convert to E-Commerce", "Weekly")).not.toHaveTextContent("CURRENTLY ACTIVE");

    const count = within(active).getByRole("textbox");
    await user.clear(count);
    // The letter is dropped as it is typed, leaving 3, and 3 times 280 gives the 840 checked
    // below.
    await user.type(count, "3a");
    expect(count).toHaveValue("3");
    expect(within(active).getByText("₹840")).toBeVisible();
    // Holding the reply keeps the order running long enough to press the button a second time.
    const held = backend.hold("POST /api/subscription/create");
    await user.click(within(active).getByRole("button", { name: "Active" }));
    await held.arrived;
    // A second press while the order runs is ignored.
    await user.click(within(active).getByRole("button", { name: "Ordering Monthly" }));
    act(() => held.release());
    expect(await screen.findByText("Subscription ordered successfully!")).toBeVisible();
    // A single body proves the second press sent nothing. The fields subscriptionPrice and status
    // are not part of what orderOf builds; they join the order on its way out.
    expect(backend.bodies("POST /api/subscription/create")).toEqual([
      {
        customerId: "3",
        subscriptionType: "Plan1",
        planName: "Monthly",
        subscriptionCount: 3,
        totalPrice: 840,
        subscriptionPrice: 840,
        basePrice: 280,
        subscriptionPlan: "PL1_002",
        status: 1,
      },
    ]);
  });

  it("without a store id: both slots say so, and orders carry the fallback id", async () => {
    backend.on("POST /api/subscription/create", ok(null));
    const user = await open({});
    expect(await screen.findAllByText("Error: Customer ID not found.")).toHaveLength(2);
    await user.click(within(card("Convert to E-Commerce", "Weekly")).getByRole("button", { name: "Order" }));
    expect(await screen.findByText("Subscription ordered successfully!")).toBeVisible();
    expect(backend.bodies("POST /api/subscription/create")).toMatchObject([
      { customerId: "temp_customer_id" },
    ]);
  });

  // Count 0 makes the price 0, so the order stops before any request. An empty count means one
  // period, so that order is sent and the backend refuses it.
  it.each([
    {
      case: "count 0 is refused here",
      count: "0",
      reply: ok(null),
      message: "Price cannot be zero or negative.",
    },
    {
      case: "a refusal",
      count: "",
      reply: { json: { success: false } },
      message: "Failed to place order. Please try again.",
    },
  ])("$case", async ({ count, reply, message }) => {
    backend.on("POST /api/subscription/create", reply);
    const user = await open();
    const weekly = card("Convert to E-Commerce", "Weekly");
    await user.clear(within(weekly).getByRole("textbox"));
    if (count) await user.type(within(weekly).getByRole("textbox"), count);
    await user.click(within(weekly).getByRole("button", { name: "Order" }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(backend.bodies("POST /api/subscription/create")).toHaveLength(count === "0" ? 0 : 1);
  });

  it("shows the advertisements group as coming soon", async () => {
    const user = await open();
    // This group starts collapsed, since only Plan1 is expanded at first, so its text needs a
    // click to show.
    await user.click(screen.getByRole("button", { name: /Add's \(Advertisements\)/ }));
    expect(await screen.findByText("We are finalizing our plans for this service!")).toBeVisible();
    expect(screen.getByText("Coming Soon")).toBeVisible();
  });
});

/*
 * Shows a seller's subscriptions and lets them order new ones. The store id from the session keys
 * one query for Plan1 and one for Plan2; their results fill the row at the top and also decide
 * which order card is marked active. Below, each catalogue group becomes a collapsible panel whose
 * cards hold their own count text. Price and order are both worked out from that text, and a card
 * sends its order through the one service object shared by the module.
 */
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Button,
  CircularProgress,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { readStoreId } from "@/app_state/session";
import { useAction } from "@/components/action";
import { done, type FutureState, FutureView, failedWith, useQueryFuture } from "@/components/future";
import { useMessenger } from "@/components/messenger";
import { TitledPage } from "@/components/titled_page";
import { useSessionRead } from "@/components/use_user_id";
import { describeError } from "@/helpers/errors";
import { SubscriptionService, subscriptionQuery } from "@/helpers/subscription_service";
import type { SubscriptionPlan } from "@/models/subscription_model";
import { useSystemBarStyle } from "@/platform/system_bars";
import {
  isActivePlan,
  isComingSoon,
  orderOf,
  planPrice,
  rupees,
  type SubscriptionCategory,
  subscriptionCatalogue,
} from "./subscription_values";
import "./subscription_screen.css";

const service = new SubscriptionService();
type PlanRead = FutureState<SubscriptionPlan | null> | null;

/** The store's current plans and the plans it can order. */
export function SubscriptionScreen({ customerId: fallbackCustomerId }: { customerId: string }) {
  // ---- State
  useSystemBarStyle();
  const [storeId] = useSessionRead(readStoreId);
  // Folds undefined, the id not read yet, into null, so the cards take the customerId prop both
  // before the read ends and when the session has no id. The two queries do not use that prop:
  // they run on storeId alone.
  const customerId = storeId ?? null;
  // Two separate reads, so one slot can show an error or a spinner while the other already shows
  // its plan.
  const _plan1SubscriptionFuture = usePlan(storeId, "Plan1");
  const _plan2SubscriptionFuture = usePlan(storeId, "Plan2");
  // Holds the plan types of the open panels, so several can be open at once; Plan1 starts open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set(["Plan1"]));

  // ---- Operations

  const currentOf = (planType: string): SubscriptionPlan | null => {
    // Plan1 and Plan2 are the types with a query. Another type, such as the catalogue's Plan3,
    // gets null and so has no active card.
    const read =
      planType === "Plan1"
        ? _plan1SubscriptionFuture
        : planType === "Plan2"
          ? _plan2SubscriptionFuture
          : null;
    // A read that is pending or failed counts as no current plan here, so the cards offer "Order"
    // until the read is done.
    return read?.status === "done" ? read.value : null;
  };

  const toggle = (planType: string) =>
    setExpanded((open) => {
      // React compares state by reference, so changing the old set in place would leave the panels
      // as they were. The change goes into a copy.
      const next = new Set(open);
      // Set.delete returns true when the entry was there, so one call both closes an open panel
      // and detects a closed one. From {Plan1}, toggling Plan1 gives the empty set, while toggling
      // Plan2 gives {Plan1, Plan2}.
      if (!next.delete(planType)) next.add(planType);
      return next;
    });

  // ---- View
  return (
    <TitledPage title="Subscription Plans" tone="lightBrand" className="subscription-page" wrapBody={false}>
      <main className="subscription-body">
        <h2 className="subscription-heading">Your Current Subscription</h2>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a row that scrolls sideways must be reachable by keyboard */}
        <section className="subscription-row" aria-label="Current plans" tabIndex={0}>
          <CurrentSlot read={_plan1SubscriptionFuture} none="No Plan 1 subscription found." />
          <CurrentSlot read={_plan2SubscriptionFuture} none="No Plan 2 subscription found." />
        </section>
        <h2 className="subscription-heading">New Subscription Options</h2>
        {subscriptionCatalogue.map((group) => (
          <GroupPanel
            key={group.planType}
            group={group}
            expanded={expanded.has(group.planType)}
            onToggle={() => toggle(group.planType)}
            customerId={customerId ?? fallbackCustomerId}
            current={currentOf(group.planType)}
          />
        ))}
      </main>
    </TitledPage>
  );
}

/**
 * Finished and failed results that need no query. Built once for the module, they stay the same
 * objects across renders.
 */
const noPlan = done<SubscriptionPlan | null>(null);
const noCustomer = failedWith("Customer ID not found.");

/** One plan type's current subscription: none until the store id is read, a failure without one. */
function usePlan(storeId: string | null | undefined, planType: string): PlanRead {
  // Hooks must run in the same order on every render, so this call stands before the returns
  // below. The enabled flag is what holds the query back until storeId is a string.
  const [read] = useQueryFuture({
    ...subscriptionQuery(storeId ?? "", planType),
    enabled: typeof storeId === "string",
  });
  // Just null, a session without an id, is a failure. An undefined id passes on to the next line,
  // where a missing read becomes noPlan.
  if (storeId === null) return noCustomer;
  return read ?? noPlan;
}

/**
 * A finished read holding null is an ordinary result and shows the none text; the error line is
 * kept for reads that failed.
 */
function CurrentSlot({ read, none }: { read: PlanRead; none: string }) {
  return (
    <div className="subscription-slot">
      <FutureView
        future={read}
        failed={(error) => (
          <Typography className="subscription-slot-text">Error: {describeError(error)}</Typography>
        )}
        done={(plan) =>
          plan ? (
            <CurrentPlanCard plan={plan} />
          ) : (
            <Typography className="subscription-slot-text">{none}</Typography>
          )
        }
        pending={() => <CircularProgress size={20} aria-label="Loading the current plan" />}
      />
    </div>
  );
}

/** The store's current plan of one family: its name, price, code and count. */
function CurrentPlanCard({ plan }: { plan: SubscriptionPlan }) {
  return (
    <article className="current-plan" aria-label={`Current plan ${plan.subscriptionType}`}>
      <div className="current-plan-name">{plan.subscriptionType}</div>
      <div>Price: {rupees(plan.subscriptionPrice)}</div>
      <div>Plan: {plan.subscriptionPlan}</div>
      <div>Subscription Count: {plan.subscriptionCount}</div>
    </article>
  );
}

interface GroupPanelProps {
  group: SubscriptionCategory;
  expanded: boolean;
  onToggle: () => void;
  customerId: string;
  current: SubscriptionPlan | null;
}

function GroupPanel({ group, expanded, onToggle, customerId, current }: GroupPanelProps) {
  // A group without plans, such as Plan3, counts as coming soon. Its panel loses the expand icon
  // but still toggles, opening on a single line of text instead of cards.
  const soon = isComingSoon(group);
  return (
    <Accordion
      expanded={expanded}
      onChange={onToggle}
      disableGutters
      className="subscription-group"
      slotProps={{ region: { "aria-label": group.title } as object }}
    >
      <AccordionSummary
        expandIcon={soon ? undefined : <ExpandMoreIcon />}
        className="subscription-group-summary"
      >
        <Typography
          component="h3"
          className={soon ? "subscription-group-title soon" : "subscription-group-title"}
        >
          {group.title}
        </Typography>
        {soon && <span className="coming-soon">Coming Soon</span>}
      </AccordionSummary>
      <AccordionDetails>
        {soon ? (
          <Typography className="subscription-soon-line">
            We are finalizing our plans for this service!
          </Typography>
        ) : (
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a row that scrolls sideways must be reachable by keyboard
          <section className="subscription-row" aria-label={`${group.title} plans`} tabIndex={0}>
            {group.plans.map((plan) => (
              <NewPlanCard
                key={plan.id}
                plan={plan}
                planType={group.planType}
                customerId={customerId}
                currentPlan={current}
              />
            ))}
          </section>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

interface NewPlanCardProps {
  plan: SubscriptionPlan;
  planType: string;
  customerId: string;
  currentPlan: SubscriptionPlan | null;
}

/** One plan to order, with its count and price. */
function NewPlanCard({ plan, planType, customerId, currentPlan }: NewPlanCardProps) {
  const messenger = useMessenger();
  // Kept as text so that the field can be emptied while typing. For a plan at 280, "3" gives a
  // price of 840 and an empty field gives 280, because it counts as one period.
  const [count, setCount] = useState("1");
  // Compares plan codes alone, so a current plan with another count or price still marks its card.
  const _isActivePlan = isActivePlan(currentPlan, plan);
  const price = planPrice(plan, count);

  const _handleOrder = () => {
    // The field drops everything but digits, so no minus sign gets in. With the catalogue's prices
    // it is a count of 0 that stops here, as 280 × 0 = 0.
    if (price <= 0) {
      messenger.show("Price cannot be zero or negative.");
      return;
    }
    void _order();
  };

  // Each outcome is returned as a function that shows its message, rather than shown inside the
  // action. The catch turns a thrown error into such a function too, so the action does not reject
  // when the order call fails.
  const [_order, isOrdering] = useAction(async () => {
    try {
      // A false answer is a refusal without an error and gets its own message. For a 280 plan with
      // count "3", the order carries count 3, base price 280 and total 840.
      const accepted = await service.createSubscription(orderOf(plan, planType, customerId, count));
      return () =>
        messenger.show(
          accepted ? "Subscription ordered successfully!" : "Failed to place order. Please try again.",
        );
    } catch (error) {
      console.log(`Order error: ${describeError(error)}`);
      return () => messenger.show(`An unexpected error occurred: ${describeError(error)}`);
    }
  });

  // Changes the wording alone: the click handler does not look at it, so pressing "Active" places
  // an order as well.
  const label = _isActivePlan ? "Active" : "Order";
  return (
    <article
      className={_isActivePlan ? "plan-card plan-card-active" : "plan-card"}
      aria-label={plan.subscriptionType}
    >
      <div className="plan-card-name">{plan.subscriptionType}</div>
      <div className="plan-card-line">
        Price: {rupees(plan.subscriptionPrice)}
        {_isActivePlan && <span className="plan-card-tag">CURRENTLY ACTIVE</span>}
      </div>
      <div className="plan-card-line">Plan: {plan.subscriptionPlan}</div>
      <div className="plan-card-order">
        <TextField
          value={count}
          onChange={(e) => setCount(e.target.value.replace(/\D/g, ""))}
          placeholder="1"
          size="small"
          className="plan-card-count"
          slotProps={{
            htmlInput: { inputMode: "numeric", "aria-label": `Count of ${plan.subscriptionType} periods` },
          }}
        />
        <span className="plan-card-price">{rupees(price)}</span>
        <Button
          variant="contained"
          color={_isActivePlan ? "success" : "primary"}
          className="plan-card-button"
          aria-label={isOrdering ? `Ordering ${plan.subscriptionType}` : undefined}
          onClick={() => void _handleOrder()}
        >
          {isOrdering ? <CircularProgress size={18} color="inherit" /> : label}
        </Button>
      </div>
    </article>
  );
}

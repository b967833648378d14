// What the checkout screen shows and sends, as pure rules: the order summary (counted as the cart
// screen counts it), the address inputs and their record, the payment options and the date label.

import { Address } from "@/helpers/address_service";
import { moneyText } from "@/helpers/values";
import type { CartLine } from "@/models/storefront";
import type { CalendarDate, DatePickerOptions } from "@/platform/date_picker";
import { cartLineView, cartTotal } from "./cart_values";

export interface SummaryRow {
  key: string;
  label: string;
  amount: string;
}

export interface OrderSummary {
  rows: SummaryRow[];
  /** "Total Products (n Items)": lines, not units. */
  countLabel: string;
  subtotal: string;
  totalAmount: string;
}

export function orderSummary(lines: readonly CartLine[]): OrderSummary {
  const total = cartTotal(lines);
  return {
    rows: lines.map((line, i) => {
      const v = cartLineView(line);
      return {
        key: `${v.productId}-${i}`,
        label: `${v.name} (x${v.qty})`,
        amount: `Rs: ${moneyText(v.amount)}`,
      };
    }),
    countLabel: `Total Products (${lines.length} Items)`,
    subtotal: `Rs: ${moneyText(total)}`,
    totalAmount: `Rs. ${moneyText(total)}`,
  };
}

/** The seven inputs, in the order shown, with the field each fills. */
export const addressInputs = [
  { field: "fullname", label: "Full Name" },
  { field: "phone", label: "Phone Number" },
  { field: "discrict", label: "District" },
  { field: "shipping", label: "Shipping Address" },
  { field: "area", label: "Area" },
  { field: "city", label: "City" },
  { field: "states", label: "States" },
] as const;

export type AddressField = (typeof addressInputs)[number]["field"];
export type AddressTexts = Record<AddressField, string>;

export const emptyAddressTexts: AddressTexts = {
  fullname: "",
  phone: "",
  discrict: "",
  shipping: "",
  area: "",
  city: "",
  states: "",
};

/** An address copied into the inputs; a null district becomes empty text. */
export function addressTexts(a: Address): AddressTexts {
  return {
    fullname: a.fullname,
    phone: a.phone,
    discrict: a.discrict ?? "",
    shipping: a.shipping,
    area: a.area,
    city: a.city,
    states: a.states,
  };
}

/**
 * The inputs after a load brings an address: every field, or (for the first load, which may land
 * after the customer started typing) only the fields not typed in yet.
 */
export function filledTexts(
  current: AddressTexts,
  from: AddressTexts,
  typed: ReadonlySet<AddressField>,
): AddressTexts {
  const next = { ...from };
  for (const field of typed) next[field] = current[field];
  return next;
}

/** The record sent for the inputs, owned by the user (its `orderId` and `cusId`). */
export function addressFrom(id: string, t: AddressTexts, userId: string): Address {
  return new Address(
    id,
    t.fullname,
    t.phone,
    t.discrict,
    t.city,
    t.states,
    t.area,
    t.shipping,
    userId,
    userId,
  );
}

export const addressLabel = (a: Address): string => `${a.fullname}, ${a.shipping}, ${a.city}`;

export const paymentOptions = [
  { value: 1, label: "Online payment" },
  { value: 2, label: "Cash on Delivery" },
  { value: 3, label: "Pre Order" },
  { value: 4, label: "Delivery in future" },
] as const;

export const futureDelivery = 4;

/** Day, month and year in plain numbers: 5/3/2026. */
export const dateLabel = (d: CalendarDate): string => `${d.day}/${d.month}/${d.year}`;

export const lastDeliveryDate: CalendarDate = { year: 2101, month: 1, day: 1 };

/** From today to 1 January 2101, opening on the chosen day or else today. */
export function deliveryDateBounds(today: CalendarDate, chosen: CalendarDate | null): DatePickerOptions {
  return { initial: chosen ?? today, first: today, last: lastDeliveryDate };
}

export const sameDate = (a: CalendarDate | null, b: CalendarDate | null): boolean =>
  a === b || (a !== null && b !== null && a.year === b.year && a.month === b.month && a.day === b.day);

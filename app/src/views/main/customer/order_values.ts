// How an order card reads. The date is the calendar day the time stamp names in UTC (a time stamp
// without an offset names its own day), never shifted into the device's time zone.

import type { Order, OrderLine } from "@/models/storefront";

// ISO 8601 date and time as backends write it: "2025-03-05T10:00:00.000Z", "2025-03-05 10:00:00+05:30".
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The time stamp as a moment in UTC; null when it is not an ISO 8601 date and time. */
export function parseIsoMoment(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", zone] = m;
  const month = Number(mo);
  const day = Number(d);
  // 31 February and the like are no dates; they do not roll over into the next month.
  const monthDays = new Date(Date.UTC(Number(y), month, 0)).getUTCDate();
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > monthDays ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  )
    return null;
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
  }
  const utc = Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s)) - offsetMinutes * 60_000;
  const date = new Date(utc);
  return Number.isNaN(date.getTime()) ? null : date;
}

const yMMMEd = new Intl.DateTimeFormat("en-US", {
  weekday: "short",
  year: "numeric",
  month: "short",
  day: "numeric",
  timeZone: "UTC",
});

/** "Wed, Mar 5, 2025"; "N/A" for a missing or unreadable time stamp. */
export function orderDate(createdAt: string | null): string {
  if (createdAt === null) return "N/A";
  const moment = parseIsoMoment(createdAt);
  return moment ? yMMMEd.format(moment) : "N/A";
}

export interface OrderCardView {
  title: string;
  subtitle: string;
  products: readonly OrderLine[];
}

export function orderCardView(order: Order): OrderCardView {
  return {
    title: `Order #${order.id} - ${order.status}`,
    subtitle: `₹${order.grandtotal}  •  ${orderDate(order.createdAt)}`,
    products: order.products,
  };
}

export interface OrderLineView {
  photo: string | null;
  name: string;
  detail: string;
}

export function orderLineView(line: OrderLine): OrderLineView {
  return { photo: line.photo, name: line.name, detail: `Qty: ${line.qty} • ₹${line.price}` };
}

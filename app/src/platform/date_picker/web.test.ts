/*
 * Drives the web date picker through the hidden input it adds to the page: the picker cases call
 * `pickDate`, find the input in the document and dispatch by hand the events a browser would send.
 * The open pick lives in module state, so these cases settle every pick before they end. The text
 * conversions and `today` are checked as plain functions.
 */
import { describe, expect, it } from "vitest";
import { createWebDatePicker, isoDate, parseIsoDate, today } from "./web";

const options = {
  initial: { year: 2026, month: 3, day: 5 },
  first: { year: 2026, month: 1, day: 9 },
  last: { year: 2101, month: 1, day: 1 },
};
const input = () => document.querySelector<HTMLInputElement>('input[type="date"]');

describe("web date picker", () => {
  it("opens the browser's date input within the bounds and yields the picked day", async () => {
    const picked = createWebDatePicker().pickDate(options);
    const el = input();
    expect([el?.min, el?.max, el?.value]).toEqual(["2026-01-09", "2101-01-01", "2026-03-05"]);
    if (!el) throw new Error("no input");
    el.value = "2026-12-31";
    el.dispatchEvent(new Event("change"));
    expect(await picked).toEqual({ year: 2026, month: 12, day: 31 });
    expect(input()).toBeNull();
  });

  it("answers a touch elsewhere on the page as a close", async () => {
    const picked = createWebDatePicker().pickDate(options);
    // The picker starts listening for touches from a zero-delay timer, so this wait lets that
    // timer run first; a touch sent sooner would go unheard and the pick would never settle.
    await new Promise((r) => setTimeout(r, 0));
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(await picked).toBeNull();
    expect(input()).toBeNull();
  });

  it("answers an earlier pick as closed when another opens, and a cancel as closed", async () => {
    const picker = createWebDatePicker();
    const first = picker.pickDate(options);
    const second = picker.pickDate(options);
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type="date"]')).toHaveLength(1);
    input()?.dispatchEvent(new Event("cancel"));
    expect(await second).toBeNull();
    expect(input()).toBeNull();
  });

  it.each([
    ["2026-03-05", { year: 2026, month: 3, day: 5 }],
    ["", null],
    ["2026-3-5", null],
  ])("reads %j", (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
    if (date) expect(isoDate(date)).toBe(text);
  });

  it("takes today from the device's own calendar", () => {
    // A minute before midnight: west of Greenwich, a day read in UTC would already be February 1.
    expect(today(new Date(2026, 0, 31, 23, 59))).toEqual({ year: 2026, month: 1, day: 31 });
  });
});

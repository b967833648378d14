import type { CalendarDate, DatePicker, DatePickerOptions } from "./types";

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The form a date input speaks: "2026-03-05". */
export function isoDate({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Reads a date input's value; an empty or partial value is no date. */
export function parseIsoDate(value: string): CalendarDate | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** Today on the device's own calendar. */
export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

// One picker at a time: opening another answers the earlier one as closed.
let open: { input: HTMLInputElement; finish: (date: CalendarDate | null) => void } | null = null;

/**
 * The browser's own date input, out of sight, whose picker is opened at once. A changed value is the
 * picked date. Browsers do not tell when their picker closes without one, so the pick counts as
 * closed at the next touch on the page (the picker itself lies outside it) or the next pick. Must be
 * called from the tap that asks for it, since browsers open pickers only on a user's gesture.
 */
export function createWebDatePicker(): DatePicker {
  return {
    pickDate(options: DatePickerOptions) {
      open?.finish(null);
      return new Promise<CalendarDate | null>((resolve) => {
        const input = document.createElement("input");
        input.type = "date";
        input.min = isoDate(options.first);
        input.max = isoDate(options.last);
        input.value = isoDate(options.initial);
        input.setAttribute("aria-label", "Date");
        input.tabIndex = -1;
        // Rendered (a picker needs a box to open from) but unseen, mid-screen where the popup anchors.
        Object.assign(input.style, {
          position: "fixed",
          top: "50%",
          left: "50%",
          width: "1px",
          height: "1px",
          opacity: "0",
          border: "0",
          padding: "0",
          pointerEvents: "none",
        });
        const touchedPage = () => entry.finish(null);
        const entry = {
          input,
          finish(date: CalendarDate | null) {
            if (open === entry) open = null;
            document.removeEventListener("pointerdown", touchedPage, true);
            input.remove();
            resolve(date);
          },
        };
        input.addEventListener("change", () => entry.finish(parseIsoDate(input.value)));
        input.addEventListener("cancel", () => entry.finish(null));
        document.body.append(input);
        open = entry;
        // Listening from the next turn on, so that the tap which opened the picker does not close it.
        setTimeout(() => {
          if (open === entry) document.addEventListener("pointerdown", touchedPage, true);
        }, 0);
        try {
          input.showPicker();
        } catch {
          // Older browsers lack showPicker; a click opens the picker where they allow it.
          input.click();
        }
      });
    },
  } satisfies DatePicker;
}

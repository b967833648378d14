// A date picker for tests: answers with the dates it was given, installed until the test ends.
import { setDatePicker } from "./index";
import type { CalendarDate, DatePicker, DatePickerOptions } from "./types";

/** Each pick takes the next entry of `picks` (null answers as a close); the list records the options. */
export function fakeDatePicker(picks: Array<CalendarDate | null>): DatePickerOptions[] {
  const calls: DatePickerOptions[] = [];
  const picker: DatePicker = {
    pickDate: async (options) => {
      calls.push(options);
      return picks.shift() ?? null;
    },
  };
  setDatePicker(picker);
  return calls;
}

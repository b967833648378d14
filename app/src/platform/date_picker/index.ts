import { swappable } from "@/platform/swappable";
import type { DatePicker } from "./types";
import { createWebDatePicker } from "./web";

export type { CalendarDate, DatePicker, DatePickerOptions } from "./types";
export { isoDate, parseIsoDate, today } from "./web";

/** The process-wide date picker. Tests swap in their own through `setDatePicker`. */
export const [datePicker, setDatePicker] = swappable<DatePicker>(createWebDatePicker);

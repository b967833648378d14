/** A day of the calendar, free of any time zone: month 1 to 12, day 1 to 31. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DatePickerOptions {
  /** The day shown as chosen when the picker opens. */
  readonly initial: CalendarDate;
  /** The earliest day that can be picked. */
  readonly first: CalendarDate;
  /** The latest day that can be picked. */
  readonly last: CalendarDate;
}

/** The device's date picker. Closing it without a date is not a failure: it yields null. */
export interface DatePicker {
  pickDate(options: DatePickerOptions): Promise<CalendarDate | null>;
}

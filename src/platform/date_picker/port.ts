/** A time of day on a 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A picker's own texts; each left out shows the picker's default. */
export interface PickerTexts {
  /** The dialog's title (help text). */
  help?: string;
  cancel?: string;
  confirm?: string;
}

export interface DatePickRequest {
  /** The day the picker opens at; already within [first, last]. */
  initial: Date;
  first: Date;
  last: Date;
  texts?: PickerTexts;
}

export interface DateRange {
  start: Date;
  end: Date;
}

export interface DateRangePickRequest {
  /** The range the picker opens with; moved into [first, last] when it lies outside. */
  initial: DateRange;
  first: Date;
  last: Date;
}

export interface TimePickRequest {
  initial: TimeOfDay;
}

/** The platform's date and time pickers. Both resolve null when the user cancels. */
export interface DatePickerPort {
  /** The chosen day at local midnight, never outside [first, last]. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  pickTime(request: TimePickRequest): Promise<TimeOfDay | null>;
  /** Two days at local midnight within [first, last], the end never before the start. */
  pickDateRange(request: DateRangePickRequest): Promise<DateRange | null>;
}

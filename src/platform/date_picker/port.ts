/** A time of day on a 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DatePickRequest {
  /** The day the picker opens at; already within [first, last]. */
  initial: Date;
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
}

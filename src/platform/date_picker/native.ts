/*
 * Wraps Android's callback-based dialogs in promises: a chosen value resolves the promise and a
 * dismissal resolves it with null. A range is built from two date dialogs in a row, with the first
 * answer limiting the second.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type {
  DatePickerPort,
  DatePickRequest,
  DateRange,
  DateRangePickRequest,
  TimeOfDay,
  TimePickRequest,
} from './port';
import { clampDay, clampRange } from './range';

/** The system's Material date and time dialogs (Android). */
export class NativeDatePicker implements DatePickerPort {
  pickDate(request: DatePickRequest): Promise<Date | null> {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: request.initial,
        mode: 'date',
        minimumDate: request.first,
        maximumDate: request.last,
        title: request.texts?.help,
        positiveButton: request.texts?.confirm ? { label: request.texts.confirm } : undefined,
        negativeButton: request.texts?.cancel ? { label: request.texts.cancel } : undefined,
        // Clamping also drops the time of day, so callers get local midnight.
        onValueChange: (_event, date) => resolve(clampDay(date, request.first, request.last)),
        onDismiss: () => resolve(null),
      });
    });
  }

  pickTime(request: TimePickRequest): Promise<TimeOfDay | null> {
    // The dialog needs a full date; today only carries the hour and minute, and is dropped from
    // the answer.
    const value = new Date();
    value.setHours(request.initial.hour, request.initial.minute, 0, 0);
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value,
        mode: 'time',
        is24Hour: true,
        onValueChange: (_event, date) =>
          resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(null),
      });
    });
  }

  /** Android has no range dialog: the first day, then the last day bounded below by it. */
  async pickDateRange(request: DateRangePickRequest): Promise<DateRange | null> {
    const { first, last } = request;
    const initial = clampRange(request.initial, first, last);
    const start = await this.pickDate({ initial: initial.start, first, last });
    // Cancelling either dialog cancels the whole range.
    if (!start) return null;
    // With an initial range of 3 to 9 February, choosing 12 February opens the second dialog at
    // the 12th, while choosing the 5th opens it at the 9th.
    const endInitial = initial.end.getTime() < start.getTime() ? start : initial.end;
    const end = await this.pickDate({ initial: endInitial, first: start, last });
    return end ? { start, end } : null;
  }
}

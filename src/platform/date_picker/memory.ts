/*
 * Adds a failure switch to the driven picker. Picks normally pass through to the base class and
 * wait for an answer, but while the switch is on they reject.
 */
import { DrivenDatePicker } from './driven';
import type {
  DatePickRequest,
  DateRange,
  DateRangePickRequest,
  TimeOfDay,
  TimePickRequest,
} from './port';

/** Test picker: answer with `chooseDate`/`chooseTime`/`choose`/`cancel`; `failing` makes picks throw. */
export class MemoryDatePicker extends DrivenDatePicker {
  failing = false;

  override pickDate(request: DatePickRequest): Promise<Date | null> {
    // Rejects before reaching the base class, so a pick that is already open is neither cancelled
    // nor replaced.
    if (this.failing) return Promise.reject(new Error('date picker unavailable'));
    return super.pickDate(request);
  }

  override pickTime(request: TimePickRequest): Promise<TimeOfDay | null> {
    if (this.failing) return Promise.reject(new Error('time picker unavailable'));
    return super.pickTime(request);
  }

  override pickDateRange(request: DateRangePickRequest): Promise<DateRange | null> {
    if (this.failing) return Promise.reject(new Error('date picker unavailable'));
    return super.pickDateRange(request);
  }

  reset(): void {
    // Settles an open pick with null, so no caller is left waiting.
    this.cancel();
    this.failing = false;
  }
}

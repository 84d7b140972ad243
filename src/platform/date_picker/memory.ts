import { DrivenDatePicker } from './driven';
import type { DatePickRequest, TimeOfDay, TimePickRequest } from './port';

/** Test picker: answer with `chooseDate`/`chooseTime`/`choose`/`cancel`; `failing` makes picks throw. */
export class MemoryDatePicker extends DrivenDatePicker {
  failing = false;

  override pickDate(request: DatePickRequest): Promise<Date | null> {
    if (this.failing) return Promise.reject(new Error('date picker unavailable'));
    return super.pickDate(request);
  }

  override pickTime(request: TimePickRequest): Promise<TimeOfDay | null> {
    if (this.failing) return Promise.reject(new Error('time picker unavailable'));
    return super.pickTime(request);
  }

  reset(): void {
    this.cancel();
    this.failing = false;
  }
}

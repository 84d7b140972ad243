import { createStore } from 'zustand/vanilla';

import type {
  DatePickerPort,
  DatePickRequest,
  DateRange,
  DateRangePickRequest,
  TimeOfDay,
  TimePickRequest,
} from './port';
import { clampDay, clampRange, parseHm, parseYmdDay, parseYmdRange } from './range';

export type PendingPick =
  | { kind: 'date'; request: DatePickRequest }
  | { kind: 'time'; request: TimePickRequest }
  | { kind: 'range'; request: DateRangePickRequest };

type Answer = Date | TimeOfDay | DateRange | null;

/**
 * A picker answered from outside: by the on-screen sheet of the browser build, by the
 * browser-test hook, or by a unit test. One pick is open at a time; a new one cancels it.
 */
export class DrivenDatePicker implements DatePickerPort {
  readonly store = createStore<{ pending: PendingPick | null }>(() => ({ pending: null }));
  private settle: ((value: Answer) => void) | null = null;

  get pending(): PendingPick | null {
    return this.store.getState().pending;
  }

  pickDate(request: DatePickRequest): Promise<Date | null> {
    return this.open({ kind: 'date', request }) as Promise<Date | null>;
  }

  pickTime(request: TimePickRequest): Promise<TimeOfDay | null> {
    return this.open({ kind: 'time', request }) as Promise<TimeOfDay | null>;
  }

  /** The request's initial range is already moved into its window when it is shown. */
  pickDateRange(request: DateRangePickRequest): Promise<DateRange | null> {
    const initial = clampRange(request.initial, request.first, request.last);
    return this.open({
      kind: 'range',
      request: { ...request, initial },
    }) as Promise<DateRange | null>;
  }

  /** Answers the open range pick; both days kept in its window, the end not before the start. */
  chooseRange(range: DateRange): void {
    const pending = this.pending;
    if (pending?.kind !== 'range') throw new Error('no range pick is open');
    const { first, last } = pending.request;
    const start = clampDay(range.start, first, last);
    const end = clampDay(range.end, first, last);
    if (end.getTime() < start.getTime()) throw new Error('the range ends before it starts');
    this.finish({ start, end });
  }

  /** Answers the open date pick; the day is kept within the pick's range. */
  chooseDate(date: Date): void {
    const pending = this.pending;
    if (pending?.kind !== 'date') throw new Error('no date pick is open');
    this.finish(clampDay(date, pending.request.first, pending.request.last));
  }

  chooseTime(time: TimeOfDay): void {
    if (this.pending?.kind !== 'time') throw new Error('no time pick is open');
    const hour = Math.min(23, Math.max(0, Math.trunc(time.hour)));
    const minute = Math.min(59, Math.max(0, Math.trunc(time.minute)));
    this.finish({ hour, minute });
  }

  /** "YYYY-MM-DD" for a date pick, "HH:MM" for a time pick, "YYYY-MM-DD..YYYY-MM-DD" for a range. */
  choose(text: string): void {
    const pending = this.pending;
    if (!pending) throw new Error('no pick is open');
    if (pending.kind === 'date') {
      const day = parseYmdDay(text);
      if (!day) throw new Error(`not a date: ${text}`);
      this.chooseDate(day);
    } else if (pending.kind === 'range') {
      const range = parseYmdRange(text);
      if (!range) throw new Error(`not a range: ${text}`);
      this.chooseRange(range);
    } else {
      const time = parseHm(text);
      if (!time) throw new Error(`not a time: ${text}`);
      this.chooseTime(time);
    }
  }

  cancel(): void {
    if (this.pending) this.finish(null);
  }

  protected open(pick: PendingPick): Promise<Answer> {
    this.cancel();
    return new Promise((resolve) => {
      this.settle = resolve;
      this.store.setState({ pending: pick });
    });
  }

  private finish(value: Answer): void {
    const settle = this.settle;
    this.settle = null;
    this.store.setState({ pending: null });
    settle?.(value);
  }
}

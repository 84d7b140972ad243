import { createStore } from 'zustand/vanilla';

import type { DatePickerPort, DatePickRequest, TimeOfDay, TimePickRequest } from './port';
import { clampDay, parseHm, parseYmdDay } from './range';

export type PendingPick =
  { kind: 'date'; request: DatePickRequest } | { kind: 'time'; request: TimePickRequest };

/**
 * A picker answered from outside: by the on-screen sheet of the browser build, by the
 * browser-test hook, or by a unit test. One pick is open at a time; a new one cancels it.
 */
export class DrivenDatePicker implements DatePickerPort {
  readonly store = createStore<{ pending: PendingPick | null }>(() => ({ pending: null }));
  private settle: ((value: Date | TimeOfDay | null) => void) | null = null;

  get pending(): PendingPick | null {
    return this.store.getState().pending;
  }

  pickDate(request: DatePickRequest): Promise<Date | null> {
    return this.open({ kind: 'date', request }) as Promise<Date | null>;
  }

  pickTime(request: TimePickRequest): Promise<TimeOfDay | null> {
    return this.open({ kind: 'time', request }) as Promise<TimeOfDay | null>;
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

  /** "YYYY-MM-DD" for a date pick, "HH:MM" for a time pick. */
  choose(text: string): void {
    const pending = this.pending;
    if (!pending) throw new Error('no pick is open');
    if (pending.kind === 'date') {
      const day = parseYmdDay(text);
      if (!day) throw new Error(`not a date: ${text}`);
      this.chooseDate(day);
    } else {
      const time = parseHm(text);
      if (!time) throw new Error(`not a time: ${text}`);
      this.chooseTime(time);
    }
  }

  cancel(): void {
    if (this.pending) this.finish(null);
  }

  protected open(pick: PendingPick): Promise<Date | TimeOfDay | null> {
    this.cancel();
    return new Promise((resolve) => {
      this.settle = resolve;
      this.store.setState({ pending: pick });
    });
  }

  private finish(value: Date | TimeOfDay | null): void {
    const settle = this.settle;
    this.settle = null;
    this.store.setState({ pending: null });
    settle?.(value);
  }
}

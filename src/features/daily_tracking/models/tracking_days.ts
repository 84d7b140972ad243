import { fieldsOf, localDate } from '@/core/date_utils';

/**
 * The same wall-clock time `days` calendar days away. Stepping by 86,400 s would skip or repeat
 * a day around a daylight-saving change; calendar fields never do.
 */
export function stepDay(date: Date, days: number): Date {
  const f = fieldsOf(date);
  return localDate(f.year, f.month, f.day + days, f.hour, f.minute, f.second, f.millisecond);
}

export function isSameDay(a: Date, b: Date): boolean {
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/**
 * The picker's window: 1 January of last year to now. A day stepped to before the window
 * opens the picker on its first date.
 */
export function pickerWindow(date: Date, now: Date): { initial: Date; first: Date; last: Date } {
  const first = localDate(now.getFullYear() - 1, 1, 1);
  const initial = date < first ? first : date > now ? now : date;
  return { initial, first, last: now };
}

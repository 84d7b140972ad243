import { clock, DateHelper, fieldsOf, localDate, pad2 } from '@/core/date_utils';
import type { TimeOfDay } from '@/platform/date_picker';

import { PlanActivity, type EducationPlan, type PlanGoal, type PlanPeriod } from './plan_models';

/** Local midnight `days` after the date's day. */
export function addDays(date: Date, days: number): Date {
  const f = fieldsOf(date);
  return localDate(f.year, f.month, f.day + days);
}

/** The plan list, newest start first ("YYYY-MM-DD" texts compare as dates). */
export function sortPlansNewestFirst(plans: readonly EducationPlan[]): EducationPlan[] {
  return [...plans].sort((a, b) =>
    a.startDate < b.startDate ? 1 : a.startDate > b.startDate ? -1 : 0,
  );
}

/** A copied date: the text's day, or today when it does not read, a week later. */
export function shiftWeek(text: string, now: Date = clock.now()): Date {
  return addDays(DateHelper.parseYmd(text) ?? now, 7);
}

/** The first published plan of the list as sent, else the first plan; null for none. */
export function copySource(plans: readonly EducationPlan[]): EducationPlan | null {
  return plans.find((p) => p.status === 'published') ?? plans[0] ?? null;
}

export interface PlanCopy {
  title: string;
  theme: string;
  period: PlanPeriod;
  start: Date;
  end: Date;
  goals: PlanGoal[];
  activities: PlanActivity[];
}

/** What the composer takes over from the source: a week later, activities as new ones. */
export function copyOf(source: EducationPlan, now: Date = clock.now()): PlanCopy {
  return {
    title: `${source.title} (kopya)`,
    theme: source.theme,
    period: source.period,
    start: shiftWeek(source.startDate, now),
    end: shiftWeek(source.endDate, now),
    goals: [...source.goals],
    activities: source.activities.map((a) =>
      PlanActivity.copyWith(a, DateHelper.formatYmd(shiftWeek(a.date, now))),
    ),
  };
}

const WHOLE = /^[+-]?\d+$/;

/** Hour and minute of a stored time ("9:5", "14:30", "14:30:00"); null when they do not read. */
export function parseActivityTime(text: string | null): TimeOfDay | null {
  if (text === null) return null;
  const parts = text.split(':');
  if (parts.length < 2 || !WHOLE.test(parts[0]) || !WHOLE.test(parts[1])) return null;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

/** The stored form, "HH:MM". */
export function formatActivityTime(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The time as the pickers' one locale, US English, writes it ("2:30 PM"). */
export function pickerTimeLabel(time: TimeOfDay): string {
  const h = ((time.hour % 24) + 24) % 24;
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${hour12}:${pad2(time.minute)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The weekly menu view's rules that need no screen: its dates (local calendar days, never
 * 24-hour steps, so a clock change cannot move a day), the default day, the labels and the
 * allergy texts.
 */
import { clock, fieldsOf, localDate, MONTH_NAMES, SHORT_MONTH_NAMES } from '@/core/date_utils';

import { trLower, type AllergyMatcher } from './allergy_matcher';
import { MEALS, type Meal, type MenuDay, type MenuWeek } from './menu_models';

export const MEAL_LABELS: Readonly<Record<Meal, string>> = {
  breakfast: 'Kahvaltı',
  lunch: 'Öğle yemeği',
  snack: 'Ara öğün',
};

const SHORT_DAY_NAMES = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;

/** `days` calendar days after `date`, at local midnight. */
export function addCalendarDays(date: Date, days: number): Date {
  const f = fieldsOf(date);
  return localDate(f.year, f.month, f.day + days);
}

/** Today at local midnight. */
export function _today(): Date {
  return addCalendarDays(clock.now(), 0);
}

/** The Monday of the date's week, at midnight. */
export function _mondayOf(date: Date): Date {
  return addCalendarDays(date, -(fieldsOf(date).weekday - 1));
}

/** "YYYY-MM-DD", zero-padded. */
export function _ymd(date: Date): string {
  const f = fieldsOf(date);
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(f.year, 4)}-${p(f.month, 2)}-${p(f.day, 2)}`;
}

/** The day's date: the week start plus (day − 1) days; none without a parsable week start. */
export function _dateOf(week: MenuWeek, day: MenuDay): Date | null {
  const start = week.weekStartDate;
  return start === null ? null : addCalendarDays(start, day.day - 1);
}

/** "28 Nis - 2 May 2025", or "3 - 7 Mar 2025" within one month: the start and four days on. */
export function weekRangeLabel(start: Date): string {
  const a = fieldsOf(start);
  const b = fieldsOf(addCalendarDays(start, 4));
  const short = (month: number) => SHORT_MONTH_NAMES[month - 1];
  if (a.year === b.year && a.month === b.month) {
    return `${a.day} - ${b.day} ${short(a.month)} ${a.year}`;
  }
  return `${a.day} ${short(a.month)} - ${b.day} ${short(b.month)} ${b.year}`;
}

/** Whether the week shown is the one of `today`. */
export function isCurrentWeek(week: MenuWeek, today: Date): boolean {
  const start = week.weekStartDate;
  return start !== null && _ymd(start) === _ymd(_mondayOf(today));
}

/** The server's label for the week (the last option that matches), its range, or a fallback. */
export function weekLabel(week: MenuWeek): string {
  const options = week.weeks.filter((w) => w.weekStart === week.weekStart);
  const label = options.length > 0 ? options[options.length - 1].label : '';
  if (label !== '') return label;
  const start = week.weekStartDate;
  return start === null ? 'Haftalık menü' : weekRangeLabel(start);
}

/** The day shown before one is chosen: today's, else the first with content, else the first. */
export function _defaultDay(week: MenuWeek, today: Date): number {
  if (week.days.length === 0) return 1;
  const todayText = _ymd(today);
  const dated = week.days.find((d) => {
    const date = _dateOf(week, d);
    return date !== null && _ymd(date) === todayText;
  });
  return (dated ?? week.days.find((d) => d.hasContent) ?? week.days[0]).day;
}

/** The day with that number (the last of several); none when no day has it. */
export function dayNumbered(week: MenuWeek, number: number): MenuDay | null {
  for (let i = week.days.length - 1; i >= 0; i -= 1) {
    if (week.days[i].day === number) return week.days[i];
  }
  return null;
}

/** The chip's first line: the short weekday by number, else the day's own name. */
export function shortDayName(day: MenuDay): string {
  return day.day >= 1 && day.day <= 7 ? SHORT_DAY_NAMES[day.day - 1] : day.name;
}

/** "Salı, 29 Nisan"; only the name without a date. */
export function dayHeading(day: MenuDay, date: Date | null): string {
  if (date === null) return day.name;
  const f = fieldsOf(date);
  return `${day.name}, ${f.day} ${MONTH_NAMES[f.month - 1]}`;
}

/** A meal of the day, with or without text, carries an allergen of the child. */
export function dayHasHit(day: MenuDay, matcher: AllergyMatcher): boolean {
  return MEALS.some((m) => matcher.hitsIn(day.allergensFor(m)).length > 0);
}

/**
 * The day alert's text: one entry per meal with a text and hits, such as "öğle yemeği (Süt,
 * Gluten)", joined by "; "; none when no such meal.
 */
export function dayAlertText(week: MenuWeek, day: MenuDay, matcher: AllergyMatcher): string | null {
  const entries: string[] = [];
  for (const meal of MEALS) {
    if (day.mealText(meal) === null) continue;
    const hits = matcher.hitsIn(day.allergensFor(meal));
    if (hits.length === 0) continue;
    const labels = hits.map((k) => week.allergenLabel(k)).join(', ');
    entries.push(`${trLower(MEAL_LABELS[meal])} (${labels})`);
  }
  return entries.length === 0 ? null : entries.join('; ');
}

/** The allergy notice's title; none when the matcher has no note. */
export function allergyNoticeTitle(
  matcher: AllergyMatcher,
  childName?: string | null,
): string | null {
  if (matcher.note === null) return null;
  return childName
    ? `${childName} için kayıtlı alerji: ${matcher.note}`
    : `Kayıtlı alerji: ${matcher.note}`;
}

export const ALLERGY_NOTICE_TEXT =
  'Eşleşen alerjenler kırmızıyla işaretlenir. İçerik bilgisi için okulla teyitleşin.';

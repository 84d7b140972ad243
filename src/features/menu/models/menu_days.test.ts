/*
 * Checks the date arithmetic, labels, default day and allergy texts of the weekly menu with fixed
 * dates, so no result depends on the real clock. Weeks are built through `MenuWeek.fromJson` from
 * small JSON pieces, which means the parsing rules for blanks, missing labels and bad dates take
 * part in each case. The allergy tests share one week and one matcher made from that week's own
 * options.
 */
import { localDate } from '@/core/date_utils';

import { AllergyMatcher } from './allergy_matcher';
import {
  _dateOf,
  _defaultDay,
  _mondayOf,
  _ymd,
  dayAlertText,
  dayHasHit,
  dayHeading,
  dayNumbered,
  isCurrentWeek,
  weekLabel,
  weekRangeLabel,
} from './menu_days';
import { MenuWeek } from './menu_models';

type Json = Record<string, unknown>;

/**
 * The default start is a Monday. The spread comes after it, so a case can replace `week_start`
 * with another value.
 */
const week = (json: Json) => MenuWeek.fromJson({ week_start: '2025-04-28', ...json });
const OPTIONS = [
  { key: 'sut', label: 'Süt', keywords: ['laktoz'] },
  { key: 'gluten', label: 'Gluten', keywords: ['buğday'] },
  { key: 'findik', label: 'Fındık' },
];

describe('menu dates', () => {
  // A Sunday closes its week: 4 May has weekday 7, so six days are taken off, giving 28 April. For
  // Wednesday 1 October two days come off, which crosses into September.
  it.each<[string, Date, string]>([
    ['a Sunday', localDate(2025, 5, 4, 18, 30), '2025-04-28'],
    ['a Monday', localDate(2025, 4, 28), '2025-04-28'],
    ['a Wednesday across a month', localDate(2025, 10, 1), '2025-09-29'],
  ])('gives the Monday of %s', (_n, date, monday) => {
    const m = _mondayOf(date);
    expect(_ymd(m)).toBe(monday);
    // The Sunday case starts at 18:30; the time must go, because the date is rebuilt from year,
    // month and day alone.
    expect(m.getHours()).toBe(0);
  });

  it('pads the year, month and day', () => {
    expect(_ymd(localDate(987, 3, 5))).toBe('0987-03-05');
  });

  it('dates a day by calendar days from the week start', () => {
    // Day numbers are not limited to a week: day 5 is 28 April plus 4, so 2 May, day 9 is plus 8,
    // and day 0 falls one day before the start.
    const w = week({ menu: [{ day: 1 }, { day: 5 }, { day: 9 }, { day: 0 }] });
    expect(w.days.map((d) => _ymd(_dateOf(w, d)!))).toEqual([
      '2025-04-28',
      '2025-05-02',
      '2025-05-06',
      '2025-04-27',
    ]);
    const unparsable = MenuWeek.fromJson({ week_start: 'bu hafta', menu: [{ day: 1 }] });
    expect(_dateOf(unparsable, unparsable.days[0])).toBeNull();
  });

  // The range ends four days after the start. Month and year are written once when both ends share
  // them; otherwise only the end's year appears, so 29 December 2025 shows 2026.
  it.each<[string, Date, string]>([
    ['across two months', localDate(2025, 4, 28), '28 Nis - 2 May 2025'],
    ['within one month', localDate(2025, 3, 3), '3 - 7 Mar 2025'],
    ['across two years', localDate(2025, 12, 29), '29 Ara - 2 Oca 2026'],
  ])('labels a week range %s', (_n, start, label) => {
    expect(weekRangeLabel(start)).toBe(label);
  });
});

describe('week label and current week', () => {
  // Two options carry this week's start and the later one wins. A missing label reads as an empty
  // text, which leads on to the range, and a start that does not parse leaves the fixed text.
  it.each<[string, Json, string]>([
    [
      'the last option for the week start',
      {
        weeks: [
          { week_start: '2025-04-28', label: 'Bu hafta' },
          { week_start: '2025-05-05', label: 'Gelecek hafta' },
          { week_start: '2025-04-28', label: '28 Nisan haftası' },
        ],
      },
      '28 Nisan haftası',
    ],
    [
      'its range when the label is empty',
      { weeks: [{ week_start: '2025-04-28' }] },
      '28 Nis - 2 May 2025',
    ],
    ['a fixed text without a date', { week_start: 'x', weeks: [] }, 'Haftalık menü'],
  ])('takes %s', (_n, json, label) => {
    expect(weekLabel(week(json))).toBe(label);
  });

  it('is the current week only for the Monday of today', () => {
    // Sunday 4 May still belongs to the week of 28 April, while 5 May is a Monday and begins the
    // next one.
    expect(isCurrentWeek(week({}), localDate(2025, 5, 4))).toBe(true);
    expect(isCurrentWeek(week({}), localDate(2025, 5, 5))).toBe(false);
    expect(isCurrentWeek(week({ week_start: '' }), localDate(2025, 4, 28))).toBe(false);
  });
});

describe('_defaultDay', () => {
  // Day 1 is blank, day 2 has only a note and day 3 a lunch, so a choice by date and a choice by
  // content give different numbers.
  const days = [{ day: 1 }, { day: 2, notes: 'Gezi' }, { day: 3, lunch: 'Pilav' }];
  // The date match comes first, even for a blank day. Saturday 3 May would be day 6, which is not
  // listed, so the first day with content is taken. When none has content, the first in reply
  // order wins: 4, not the lower 2.
  it.each<[string, Json, Date, number]>([
    ['no days', { menu: [] }, localDate(2025, 4, 30), 1],
    ["today's day, even without content", { menu: days }, localDate(2025, 4, 28), 1],
    ["today's day on Wednesday", { menu: days }, localDate(2025, 4, 30, 15), 3],
    ['the first day with content at the weekend', { menu: days }, localDate(2025, 5, 3), 2],
    [
      'the first day when none has content',
      { menu: [{ day: 4 }, { day: 2 }] },
      localDate(2025, 5, 3),
      4,
    ],
    [
      'the first with content when the start is unparsable',
      { week_start: '?', menu: days },
      localDate(2025, 4, 28),
      2,
    ],
  ])('picks %s', (_n, json, today, day) => {
    expect(_defaultDay(week(json), today)).toBe(day);
  });

  it('shows the last of several days with the same number', () => {
    const w = week({
      menu: [
        { day: 2, name: 'Salı' },
        { day: 2, name: 'Salı (yeni)' },
      ],
    });
    // The search runs from the end of the list, so the later entry hides the earlier one; the two
    // are not merged.
    expect(dayNumbered(w, 2)?.name).toBe('Salı (yeni)');
    expect(dayNumbered(w, 3)).toBeNull();
  });
});

describe('day texts', () => {
  // The snack is tagged on both days but has no text on either, which separates the dot's rule
  // from the alert's. "findik" is tagged at breakfast though the note does not name it.
  const w = week({
    allergen_options: OPTIONS,
    menu: [
      {
        day: 2,
        name: 'Salı',
        breakfast: 'Sütlü irmik',
        lunch: 'Mercimek çorbası',
        allergens: { breakfast: ['sut', 'gluten', 'findik'], lunch: ['gluten'], snack: ['sut'] },
      },
      { day: 3, name: 'Çarşamba', allergens: { snack: ['sut'] } },
    ],
  });
  const [tuesday, wednesday] = w.days;
  // "Süt" names its option by label, "buğday" names gluten by keyword.
  const matcher = AllergyMatcher.from('Süt ve buğday', w.allergenOptions);

  it('writes the heading with the day of the month, or the name alone', () => {
    expect(dayHeading(tuesday, _dateOf(w, tuesday))).toBe('Salı, 29 Nisan');
    expect(dayHeading(tuesday, null)).toBe('Salı');
  });

  it('lists the hits of meals with a text, in meal order, labelled', () => {
    // Breakfast loses "findik", and the snack is skipped for want of a text. Allergen names come
    // from the week's options, and meal names are lowered with the Turkish rules.
    expect(dayAlertText(w, tuesday, matcher)).toBe('kahvaltı (Süt, Gluten); öğle yemeği (Gluten)');
  });

  it('counts a tagged meal without text for the dot but not for the alert', () => {
    expect(dayHasHit(wednesday, matcher)).toBe(true);
    expect(dayAlertText(w, wednesday, matcher)).toBeNull();
    // Tuesday is tagged, but the empty matcher holds no keys, so nothing counts as a hit.
    expect(dayHasHit(tuesday, AllergyMatcher.none)).toBe(false);
  });
});

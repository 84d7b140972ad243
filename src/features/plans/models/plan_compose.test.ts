/*
 * Checks the functions that prepare a copied plan, read and label activity times and sort the plan
 * list. Those that depend on the current day receive a fixed `now`, so the results do not change
 * with the day of the run.
 */
import { DateHelper } from '@/core/date_utils';

import {
  copyOf,
  copySource,
  parseActivityTime,
  pickerTimeLabel,
  shiftWeek,
  sortPlansNewestFirst,
} from './plan_compose';
import { EducationPlan } from './plan_models';

/**
 * Months count from 0 here, so this is 14 January. A date that does not read falls back to it and,
 * a week later, gives 2026-01-21.
 */
const now = new Date(2026, 0, 14, 15, 20);
const ymd = (d: Date) => DateHelper.formatYmd(d);
const plan = (json: Record<string, unknown>) => EducationPlan.fromJson(json);

describe('copying a plan', () => {
  // Seven days are added to the day number and carried over: 28 December becomes day 35, which is
  // 4 January, and 25 February becomes day 32, which is 4 March.
  it.each([
    ['2026-01-05', '2026-01-12'],
    ['2026-12-28', '2027-01-04'],
    ['2026-02-25', '2026-03-04'],
    ['', '2026-01-21'],
    ['05.01.2026', '2026-01-21'],
  ])('shifts %j to %s', (text, expected) => {
    expect(ymd(shiftWeek(text, now))).toBe(expected);
  });

  it('takes the first published plan in the order sent, else the first plan', () => {
    const list = [
      plan({ id: 1, status: 'draft' }),
      plan({ id: 2, status: 'published' }),
      plan({ id: 3, status: 'published' }),
    ];
    expect(copySource(list)?.id).toBe(2);
    // With the published plans filtered out, only plan 1 is left and the fallback applies.
    expect(copySource(list.filter((p) => p.status === 'draft'))?.id).toBe(1);
    expect(copySource([])).toBeNull();
  });

  it('fills a week later with new activities, the monthly period kept', () => {
    const copy = copyOf(
      plan({
        id: 9,
        period: 'monthly',
        title: 'Kış',
        theme: 'Kar',
        start_date: '2026-01-05',
        end_date: 'bozuk',
        goals: [{ domain: 'motor', text: 'Zıplar' }],
        activities: [
          { id: 4, date: '2026-01-06', time: '09:30', title: 'A' },
          { id: 5, date: '', title: 'B' },
        ],
      }),
      now,
    );
    expect(copy).toMatchObject({ title: 'Kış (kopya)', theme: 'Kar', period: 'monthly' });
    // Start and end are shifted separately, so the unreadable end counts from `now` and not from
    // the start.
    expect([ymd(copy.start), ymd(copy.end)]).toEqual(['2026-01-12', '2026-01-21']);
    expect(copy.goals).toEqual([{ domain: 'motor', text: 'Zıplar' }]);
    // Id 0 replaces the source ids 4 and 5, which marks the activities as new. The empty date of
    // "B" falls back to `now` as well.
    expect(copy.activities.map((a) => [a.id, a.date, a.time, a.title])).toEqual([
      [0, '2026-01-13', '09:30', 'A'],
      [0, '2026-01-21', null, 'B'],
    ]);
  });
});

describe('activity times', () => {
  // Parts after the second are ignored, so seconds do no harm, but "14:3x" is refused as a whole
  // instead of being read as minute 3.
  it.each<[string | null, { hour: number; minute: number } | null]>([
    ['14:30', { hour: 14, minute: 30 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['14:30:00', { hour: 14, minute: 30 }],
    ['ab:cd', null],
    ['14', null],
    ['14:3x', null],
    ['', null],
    [null, null],
  ])('reads %j', (text, time) => {
    expect(parseActivityTime(text)).toEqual(time);
  });

  // Hours 0 and 12 both leave 0 when divided by 12 and must show as 12; AM or PM tells them apart.
  it.each([
    [{ hour: 14, minute: 30 }, '2:30 PM'],
    [{ hour: 0, minute: 5 }, '12:05 AM'],
    [{ hour: 12, minute: 0 }, '12:00 PM'],
    [{ hour: 9, minute: 5 }, '9:05 AM'],
  ])('labels %p as %s', (time, label) => {
    expect(pickerTimeLabel(time)).toBe(label);
  });
});

// The empty text compares lower than any date, so a plan without a start goes last.
it('lists plans by start date text, newest first', () => {
  const list = ['2025-12-29', '2026-01-12', '', '2026-01-05'].map((start_date, id) =>
    plan({ id, start_date }),
  );
  expect(sortPlansNewestFirst(list).map((p) => p.startDate)).toEqual([
    '2026-01-12',
    '2026-01-05',
    '2025-12-29',
    '',
  ]);
});

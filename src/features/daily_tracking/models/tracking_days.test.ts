/*
 * Checks the calendar-day helpers: stepping over month, leap-day, year and daylight-saving edges,
 * comparing two times by day, and bounding the date picker. Three of the tests run in the Jest
 * process itself; the daylight-saving one sends its code as text to a child Node process, which
 * prints its result as JSON for the parent to compare.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { localDate } from '@/core/date_utils';

import { isSameDay, pickerWindow, stepDay } from './tracking_days';

/** Jest cannot change the process's zone: the steps run in a child process with TZ set. */
function inZone(tz: string, body: string): unknown {
  // Four levels up from models lies the project root; moving this file to another depth breaks
  // both the tsx path and the child's working directory.
  const root = path.resolve(__dirname, '../../../..');
  // The body is pasted in as one expression, and its result must survive JSON, so days are passed
  // back as text and not as Date objects.
  const code = `
    import { DateHelper, localDate } from '@/core/date_utils';
    import { stepDay } from '@/features/daily_tracking/models/tracking_days';
    const out = (() => (${body}))();
    process.stdout.write(JSON.stringify(out));`;
  const cli = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  // A child that exits with an error makes this call throw, which fails the test. TZ comes after
  // the spread so that it wins over an inherited value.
  const stdout = execFileSync(process.execPath, [cli, '-e', code], {
    cwd: root,
    env: { ...process.env, TZ: tz },
  });
  return JSON.parse(stdout.toString());
}

describe('day steps', () => {
  it.each([
    ['back over a month end', localDate(2026, 3, 1, 9), -1, '2026-02-28'],
    ['back over a leap day', localDate(2024, 3, 1, 9), -1, '2024-02-29'],
    ['back over a year end', localDate(2026, 1, 1, 0, 5), -1, '2025-12-31'],
    ['forward over a year end', localDate(2025, 12, 31, 23, 55), 1, '2026-01-01'],
  ])('%s', (_name, from, days, ymd) => {
    const to = stepDay(from, days);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(`${to.getFullYear()}-${p(to.getMonth() + 1)}-${p(to.getDate())}`).toBe(ymd);
    // The wall-clock time must survive the step, not just the date.
    expect([to.getHours(), to.getMinutes()]).toEqual([from.getHours(), from.getMinutes()]);
  });

  it('steps one calendar day at a time across both daylight-saving changes', () => {
    // In Berlin 30 March 2025 has 23 hours and 26 October 25; late in the evening and just
    // after midnight a 24-hour step lands on the wrong day.
    const out = inZone(
      'Europe/Berlin',
      `(() => {
        const walk = (start, days, dir) => {
          const seen = [];
          let d = start;
          for (let i = 0; i < days; i++) { d = stepDay(d, dir); seen.push(DateHelper.formatYmd(d)); }
          return seen;
        };
        return [
          walk(localDate(2025, 3, 29, 23, 30), 2, 1),
          walk(localDate(2025, 3, 31, 0, 30), 2, -1),
          walk(localDate(2025, 10, 25, 0, 30), 2, 1),
          walk(localDate(2025, 10, 27, 23, 30), 2, -1),
        ];
      })()`,
    );
    // The start day is not in the lists, as each day is recorded after its step. From 29 March
    // 23:30, adding 24 hours would give 31 March 00:30 and skip the 30th.
    expect(out).toEqual([
      ['2025-03-30', '2025-03-31'],
      ['2025-03-30', '2025-03-29'],
      ['2025-10-26', '2025-10-27'],
      ['2025-10-26', '2025-10-25'],
    ]);
  });

  it('knows today, so the next-day button can stop there', () => {
    const now = localDate(2026, 12, 26, 8, 15);
    expect(isSameDay(localDate(2026, 12, 26, 23, 59), now)).toBe(true);
    expect(isSameDay(stepDay(now, -1), now)).toBe(false);
    expect(isSameDay(stepDay(stepDay(now, -1), 1), now)).toBe(true);
  });

  it('opens the picker on its first date when the day was stepped before it', () => {
    const now = localDate(2026, 12, 26, 8);
    const w = pickerWindow(localDate(2024, 12, 31, 8), now);
    expect(w.first).toEqual(localDate(2025, 1, 1));
    expect(w.initial).toEqual(w.first);
    // The upper bound is the very object passed in, hence toBe; the first date is newly built, so
    // it is compared by value.
    expect(w.last).toBe(now);
    const inside = localDate(2026, 3, 5, 8);
    expect(pickerWindow(inside, now).initial).toBe(inside);
  });
});

/*
 * Checks the Turkish formatters, the ISO readers, the relative-time texts and the calendar-day
 * count. Cases run in this process build their dates from local fields or read UTC-marked ones, so
 * their results do not hang on the machine's zone. Rules that do depend on the zone go through
 * `inZone`, which evaluates source text in a child process and compares its JSON output.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  calendarDaysBetween,
  clock,
  DateHelper,
  isUtcDate,
  localDate,
  parseIso,
  setClock,
} from '@/core/date_utils';

// The clock is module state, so a fixed one would leak into later tests without this.
afterEach(() => setClock(null));

describe('DateHelper formatting', () => {
  const d = localDate(2025, 3, 5, 14, 5, 9);

  // The formatter calls in the table run while tests are being collected, and each result doubles
  // as its test's title.
  it.each<[string, string]>([
    [DateHelper.formatMonthDay(d), '5 Mart'],
    [DateHelper.formatShort(localDate(2025, 8, 1)), '1 Ağu'],
    [DateHelper.formatLong(localDate(2024, 12, 31)), '31 Aralık 2024'],
    [DateHelper.formatYmd(localDate(2025, 1, 2)), '2025-01-02'],
    [DateHelper.formatDmy(localDate(2025, 1, 2)), '02.01.2025'],
    [DateHelper.formatHm(localDate(2025, 1, 2, 7, 3)), '07:03'],
    [DateHelper.dayName(d), 'Çarşamba'],
    [DateHelper.dayName(localDate(2025, 3, 9)), 'Pazar'],
    [DateHelper.formatHuman(d), '5 Mart, Çarşamba, 14:05'],
    [DateHelper.formatHuman(d, { withDayName: false }), '5 Mart, 14:05'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('names every month and weekday in Turkish', () => {
    const months = Array.from({ length: 12 }, (_, i) =>
      DateHelper.formatMonthDay(localDate(2025, i + 1, 1)),
    );
    expect(months.join(' ')).toBe(
      '1 Ocak 1 Şubat 1 Mart 1 Nisan 1 Mayıs 1 Haziran 1 Temmuz 1 Ağustos 1 Eylül 1 Ekim 1 Kasım 1 Aralık',
    );
    // 3 March 2025 is a Monday, so the seven days end on Sunday, where `getDay()` gives 0 and
    // `fieldsOf` turns it into 7.
    const days = Array.from({ length: 7 }, (_, i) => DateHelper.dayName(localDate(2025, 3, 3 + i)));
    expect(days).toEqual([
      'Pazartesi',
      'Salı',
      'Çarşamba',
      'Perşembe',
      'Cuma',
      'Cumartesi',
      'Pazar',
    ]);
  });
});

describe('ISO readers', () => {
  it('reads a value without an offset as local time', () => {
    expect(DateHelper.humanFromIso('2025-03-05T14:30:00.123456')).toBe('5 Mart, Çarşamba, 14:30');
    // Only the first three fraction digits count: "123456" is cut to 123 ms, not rounded.
    expect(parseIso('2025-03-05T14:30:00.123456')!.date.getMilliseconds()).toBe(123);
  });

  // Null and empty text stop before the pattern is tried; "2025-3-5" fails it because month and
  // day need two digits.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['yarın', null],
    ['2025-3-5', null],
  ])('hmFromIso(%j) gives none', (text, expected) => {
    expect(DateHelper.hmFromIso(text)).toBe(expected);
  });

  it('passes unreadable text through the text formatters', () => {
    expect(DateHelper.humanFromIso('dün')).toBe('dün');
    expect(DateHelper.timeAgoShortFromIso('dün')).toBe('dün');
  });

  it('parseYmd keeps a value with an offset in UTC and a plain date local', () => {
    const utc = DateHelper.parseYmd('2025-03-05T23:30:00Z');
    // The mark belongs to this very `Date` object; a copy would lose it and format in local time.
    expect(utc && isUtcDate(utc)).toBe(true);
    expect(utc && DateHelper.formatYmd(utc)).toBe('2025-03-05');
    expect(utc && DateHelper.formatHm(utc)).toBe('23:30');
    const local = DateHelper.parseYmd('2025-03-05');
    expect(local && [isUtcDate(local), local.getHours(), local.getDate()]).toEqual([false, 0, 5]);
    expect(DateHelper.parseYmd('')).toBeNull();
  });

  it('carries over out-of-range fields and keeps four-digit years below 100', () => {
    // Month 13 of 2025 rolls into January 2026 instead of being rejected.
    expect(DateHelper.formatYmd(parseIso('2025-13-01')!.date)).toBe('2026-01-01');
    // The `Date` constructor would read year 50 as 1950; `localDate` avoids that by using
    // `setFullYear`.
    expect(parseIso('0050-01-01')!.date.getFullYear()).toBe(50);
  });
});

describe('timeAgoShort', () => {
  const now = localDate(2025, 3, 20, 12, 0, 0);
  // Units are truncated, not rounded: 330 s gives 5 minutes and 1,439 minutes give 23 hours. A
  // future moment yields negative seconds, which fall under the 60-second branch. From day 7 on,
  // the date replaces the count.
  it.each<[string, number, string]>([
    ['59 s ago', 59_000, 'az önce'],
    ['a future moment', -3_600_000, 'az önce'],
    ['5 min ago', 5 * 60_000 + 30_000, '5 dk önce'],
    ['61 min ago', 61 * 60_000, '1 sa önce'],
    ['23 h 59 min ago', 24 * 3_600_000 - 60_000, '23 sa önce'],
    ['6 days ago', 6 * 86_400_000 + 3_600_000, '6 gün önce'],
    ['7 days ago', 7 * 86_400_000, '13 Mart'],
  ])('%s', (_n, agoMs, text) => {
    expect(DateHelper.timeAgoShort(new Date(now.getTime() - agoMs), now)).toBe(text);
  });

  it('reads the injected clock', () => {
    setClock(() => localDate(2025, 3, 20, 12, 0, 0));
    expect(clock.now().getDate()).toBe(20);
    // No `now` is passed, so the default parameter reads the fixed clock: 12:00 less 11:00 is 60
    // minutes, hence 1 hour.
    expect(DateHelper.timeAgoShortFromIso('2025-03-20T11:00:00')).toBe('1 sa önce');
  });
});

/**
 * Jest cannot change the process's time zone, so zone-dependent rules run in a child process
 * with TZ set; the snippet's last expression is printed as JSON.
 */
function inZone(tz: string, body: string): unknown {
  const root = path.resolve(__dirname, '../..');
  // `body` is pasted in as source, so it can use only the names imported here and no variables of
  // the calling test. Results must survive JSON; a `Date` would come back as a string.
  const code = `
    import {
      calendarDaysBetween,
      DateHelper,
      localDate,
      parseInstantLocal,
      parseWallClock,
      relativeDayLabel,
    } from '@/core/date_utils';
    const out = (() => (${body}))();
    process.stdout.write(JSON.stringify(out));`;
  const cli = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  // `TZ` comes after the spread so that it overrides an inherited value. A child that exits with
  // an error makes this call throw, failing the test.
  const stdout = execFileSync(process.execPath, [cli, '-e', code], {
    cwd: root,
    env: { ...process.env, TZ: tz },
  });
  return JSON.parse(stdout.toString());
}

describe('in a zone with daylight saving (Europe/Berlin)', () => {
  it('converts offsets to local time, keeps wall-clock fields and calendar days', () => {
    // 30 March 2025 has 23 hours there; 26 October 25.
    const out = inZone(
      'Europe/Berlin',
      `[
        DateHelper.hmFromIso('2025-03-05T11:30:00Z'),
        DateHelper.hmFromIso('2025-03-05T14:30:00+03:00'),
        DateHelper.formatYmd(DateHelper.parseYmd('2025-03-05T23:30:00Z')),
        parseWallClock('2025-03-05T14:30:00+03:00').getHours(),
        calendarDaysBetween(localDate(2025, 3, 30), localDate(2025, 3, 31)),
        calendarDaysBetween(localDate(2025, 10, 26, 23), localDate(2025, 10, 25, 0, 30)),
        relativeDayLabel(localDate(2025, 3, 31, 8), localDate(2025, 3, 30, 10)),
        relativeDayLabel(localDate(2025, 3, 31, 0, 10), localDate(2025, 3, 30, 0, 30)),
        relativeDayLabel(localDate(2025, 10, 27, 23, 59), localDate(2025, 10, 26, 1)),
      ]`,
    );
    // 11:30Z and 14:30+03:00 are the same instant, 12:30 in Berlin in winter. From 30 March 00:30
    // to 31 March 00:10 only 22 h 40 min pass, and from 26 October 01:00 to 27 October 23:59
    // nearly 48 h, yet both are one calendar day.
    expect(out).toEqual(['12:30', '12:30', '2025-03-05', 14, 1, -1, 'Yarın', 'Yarın', 'Yarın']);
  });

  it('reads instants into New York local time', () => {
    const out = inZone(
      'America/New_York',
      `[parseInstantLocal('2025-03-05T14:30:00+03:00').getHours(),
        relativeDayLabel(localDate(2025, 3, 10, 0, 10), localDate(2025, 3, 9, 0, 30))]`,
    );
    // 14:30+03:00 is 11:30Z, or 06:30 in New York, still five hours behind UTC on 5 March.
    expect(out).toEqual([6, 'Yarın']);
  });
});

describe('calendarDaysBetween', () => {
  it('counts calendar days, not 24-hour spans', () => {
    // Two minutes apart but across midnight, so the count is 1.
    expect(calendarDaysBetween(localDate(2025, 3, 5, 23, 59), localDate(2025, 3, 6, 0, 1))).toBe(1);
    // 31 days to 31 January, 28 more to 28 February, then 1: 60 in all, across a year's end.
    expect(calendarDaysBetween(localDate(2024, 12, 31), localDate(2025, 3, 1))).toBe(60);
  });
});

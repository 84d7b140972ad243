/*
 * Pins down the texts and day arithmetic of the daily progress page, mostly as tables of input and
 * expected output. The label tests share a payload that overrides some built-in entries, which
 * shows the order of fallback from server label to built-in table to raw key. One test starts a
 * second Node process, because it needs a fixed time zone with daylight saving.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateHelper } from '@/core/date_utils';
import { DailyTracking, DashboardData } from '@/features/parent/models/dashboard_data';

import {
  _dateText,
  _duration,
  _goTo,
  _mealTone,
  _moodText,
  _sentText,
  _shiftDay,
  _sleepText,
  chooseReports,
  mealBadgeText,
  menuLine,
  reportPdfName,
  reportRowLine,
  sleepTile,
  tileLayout,
} from './daily_progress_text';

/**
 * Goes through the real parser, so the tests see dictionaries in the shape the page gets; without
 * arguments only the built-in tables supply labels.
 */
const payload = (over: object = {}) => DashboardData.fromJson({ ...over });

// Covers numbers, numeric strings and unusable values. Fractions are cut, not rounded: 59.9 stays
// 59 minutes and does not become an hour, while 135 splits into 2 hours and 15 minutes.
describe('_duration', () => {
  it.each([
    [0, '—'],
    [-5, '—'],
    ['abc', '—'],
    [null, '—'],
    [45, '45 dk'],
    [60, '1 sa'],
    [135, '2 sa 15 dk'],
    ['90', '1 sa 30 dk'],
    [59.9, '59 dk'],
  ])('%j gives %s', (value, text) => {
    expect(_duration(value)).toBe(text);
  });
});

describe('mood, sleep and meal texts', () => {
  // Mixes good entries with malformed ones, a string where a map belongs and a number as a label,
  // so that the fallbacks are exercised too.
  const data = payload({
    moods: {
      happy: { label: 'Neşeli' },
      tired: { label: 'Bitkin', emoji: '' },
      sad: { label: 'Hüzünlü', emoji: '🥲' },
      odd: 'not a map',
    },
    sleep_qualities: { good: { label: 'Rahat' }, bad: { label: 5 } },
    meal_statuses: { half: { label: 'Yarım' } },
  });

  it.each([
    ['happy', '😊 Neşeli'], // a label without emoji takes the built-in emoji
    ['tired', 'Bitkin'], // an empty emoji gives the label alone
    ['sad', '🥲 Hüzünlü'],
    ['normal', '😐 Normal'], // this page's own table
    ['odd', 'odd'],
    ['grumpy', 'grumpy'], // unknown everywhere: raw, no emoji
    [null, '—'],
  ])('mood %j reads %j', (mood, text) => {
    expect(_moodText(data, mood)).toBe(text);
  });

  it.each([
    ['good', 'Rahat'],
    ['bad', 'Kötü'], // a label that is not text is not used
    ['restless', 'Huzursuz'],
    ['deep', 'deep'],
    [null, ''],
  ])('sleep %j reads %j', (quality, text) => {
    expect(_sleepText(data, quality)).toBe(text);
  });

  // The label and the tone come from different places: "half" takes its text from the payload but
  // keeps the built-in "warn" tone, and an unknown status is shown raw in "neutral".
  it.each([
    ['half', 'Yarım', 'warn'],
    ['none', 'Yemedi', 'bad'],
    ['excellent', 'Hepsini yedi', 'ok'],
    ['mystery', 'mystery', 'neutral'],
    [null, 'Girilmedi', 'neutral'],
  ])('meal %j reads %j in %s', (status, text, tone) => {
    expect(mealBadgeText(data, status)).toBe(text);
    expect(_mealTone(status)).toBe(tone);
  });

  it('shows "Menü girilmedi" for a missing or blank menu', () => {
    expect([menuLine(null), menuLine('   '), menuLine(' Çorba ')]).toEqual([
      'Menü girilmedi',
      'Menü girilmedi',
      'Çorba',
    ]);
  });
});

describe('sleepTile', () => {
  const data = payload();
  // Every case starts with the quality "good", and a case can override it with null.
  const t = (over: object) => DailyTracking.fromJson({ sleep_quality: 'good', ...over });

  it('shows the duration and the span with the quality when both ends are there', () => {
    // Duration is taken from sleep_duration, not computed from the two times.
    expect(
      sleepTile(data, t({ sleep_start: '13:00', sleep_end: '14:15', sleep_duration: 75 })),
    ).toEqual({ value: '1 sa 15 dk', line: '13:00 – 14:15 · İyi' });
  });

  it('shows the quality alone, or "—", without an end', () => {
    // With only a start there is no span, so the quality moves up into the value and the line
    // stays null.
    expect(sleepTile(data, t({ sleep_start: '13:00' }))).toEqual({ value: 'İyi', line: null });
    expect(sleepTile(data, t({ sleep_start: '13:00', sleep_quality: null }))).toEqual({
      value: '—',
      line: null,
    });
  });
});

describe('_sentText and _dateText', () => {
  it('reads a time without zone as written and one with an offset on the local clock', () => {
    // Builds the expected text on the clock of the machine running the test, so the zoned cases
    // hold in any time zone.
    const local = (iso: string) => {
      const d = new Date(iso);
      return `${DateHelper.formatShort(d)} ${DateHelper.formatHm(d)}`;
    };
    expect(_sentText('2025-03-05 16:30:00')).toBe('5 Mar 16:30');
    // 16:30 at +03:00 is the instant 13:30 UTC, so both sides must name the same local time.
    expect(_sentText('2025-03-05T16:30:00+03:00')).toBe(local('2025-03-05T13:30:00Z'));
    expect(_sentText('2025-03-05T23:30:00Z')).toBe(local('2025-03-05T23:30:00Z'));
    expect(_sentText('dün')).toBe('dün');
  });

  it('formats a day, keeps other texts and gives "" for none', () => {
    expect(_dateText('2025-03-05')).toBe('5 Mart 2025');
    expect(_dateText('geçen hafta')).toBe('geçen hafta');
    expect(_dateText(null)).toBe('');
  });
});

describe('day moves', () => {
  // Months count from 0, so this is 5 March 2025 at 10:00.
  const now = new Date(2025, 2, 5, 10, 0);

  it('never moves past now', () => {
    expect(_shiftDay(now, 1, now)).toBeNull();
    // Landing exactly on now is allowed; only a later moment gives null.
    expect(_shiftDay(new Date(2025, 2, 4, 10, 0), 1, now)).toEqual(now);
    expect(_shiftDay(now, -1, now)).toEqual(new Date(2025, 2, 4, 10, 0));
    // The target is midnight of the named day: 6 March lies after now, while 5 March at 00:00 lies
    // before 10:00 and is accepted.
    expect(_goTo('2025-03-06', now)).toBeNull();
    expect(_goTo('2025-03-05', now)).toEqual(new Date(2025, 2, 5));
    expect(_goTo('', now)).toBeNull();
    expect(_goTo('5 Mart', now)).toBeNull();
  });

  it('steps calendar days across a daylight-saving change', () => {
    const root = path.resolve(__dirname, '../../../..');
    // The times sit near midnight because there a fixed 24-hour step goes wrong. Going back 24
    // hours from 31 March 00:30 gives 29 March 23:30, since 30 March had only 23 hours, and going
    // forward from 29 March 23:30 would skip the 30th.
    const code = `
      import { DateHelper } from '@/core/date_utils';
      import { _goTo, _shiftDay } from '@/features/daily_progress/models/daily_progress_text';
      const now = new Date(2025, 9, 30, 12, 0);
      // 00:30 on the day after the clocks went back, and on the day they went forward.
      const afterBack = new Date(2025, 9, 27, 0, 30);
      const afterForward = new Date(2025, 2, 31, 0, 30);
      process.stdout.write(JSON.stringify([
        DateHelper.formatYmd(_shiftDay(afterBack, -1, now)),
        DateHelper.formatYmd(_shiftDay(afterForward, -1, now)),
        DateHelper.formatYmd(_shiftDay(new Date(2025, 2, 29, 23, 30), 1, now)),
        DateHelper.formatYmd(_goTo('2025-10-26', now)),
        afterBack - new Date(2025, 9, 26, 0, 30),
      ]));`;
    const cli = path.join(root, 'node_modules/tsx/dist/cli.mjs');
    // The zone is set for the child process alone, so the other tests keep the machine's own zone.
    const out = execFileSync(process.execPath, [cli, '-e', code], {
      cwd: root,
      env: { ...process.env, TZ: 'Europe/Berlin' },
    });
    const [back, forward, overForward, goTo, elapsed] = JSON.parse(out.toString());
    // Guards the test itself: without the zone taking effect the difference would be 24 hours and
    // the day checks would prove little.
    expect(elapsed).toBe(25 * 3_600_000); // the zone really repeated an hour
    expect([back, forward, overForward, goTo]).toEqual([
      '2025-10-26',
      '2025-03-30',
      '2025-03-30',
      '2025-10-26',
    ]);
  });
});

describe('reports', () => {
  const r = (id: number, date: string | null) => ({ id, date });

  it('shows only the first report of the day, and ten others in list order', () => {
    // Two reports share the day and twelve have other dates, so both the first-match rule and the
    // limit of ten come into play.
    const list = [
      r(1, '2025-03-05'),
      r(2, '2025-03-05'),
      ...Array.from({ length: 12 }, (_, i) => r(10 + i, `2025-02-${10 + i}`)),
    ];
    const { day, others } = chooseReports(list, '2025-03-05');
    expect(day?.id).toBe(1);
    // Report 2 appears nowhere, as its date equals the day, and ids 20 and 21 fall past the limit.
    expect(others.map((o) => o.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  // A null date, or one with nothing left after slugging, falls back to the report id. Slashes and
  // dots from the date never reach the file name.
  it.each([
    ['Elif Yılmaz', r(7, '2025-03-05'), 'gunluk-rapor-elif-yilmaz-2025-03-05.pdf'],
    ['', r(7, null), 'gunluk-rapor-cocuk-7.pdf'],
    ['Çağrı', r(7, '../../etc/passwd'), 'gunluk-rapor-cagri-etc-passwd.pdf'],
    ['Çağrı', r(7, '///'), 'gunluk-rapor-cagri-7.pdf'],
  ])('names the PDF of %j %j %s', (child, report, name) => {
    expect(reportPdfName(child, report)).toBe(name);
  });

  // The mood "calm" is not in the report table, a nap of 0 adds no part and no photos add none,
  // which leaves the fallback title.
  it.each([
    [{ mood: 'happy', napDuration: 90, photos: [1, 2] }, '😊 Mutlu · Uyku 1 sa 30 dk · 2 fotoğraf'],
    [{ mood: 'calm', napDuration: 0, photos: [] }, 'Gelişim raporu'],
    [{ mood: null, napDuration: 45, photos: [] }, 'Uyku 45 dk'],
  ])('row line of %j', (report, line) => {
    expect(reportRowLine(report)).toBe(line);
  });
});

describe('tileLayout', () => {
  // The gaps are taken off before dividing: (560 - 3 * 12) / 4 = 131, and one unit narrower (559 -
  // 12) / 2 = 273.5.
  it.each([
    [560, 4, 131],
    [559, 2, 273.5],
    [360, 2, 174],
  ])('%d wide gives %d columns', (width, columns, tileWidth) => {
    expect(tileLayout(width)).toEqual({ columns, tileWidth });
  });
});

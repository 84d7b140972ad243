/*
 * Checks how the digest is turned into what the today screen shows: tile values and captions,
 * which tiles and quick actions appear for which modules, their routes, and the header texts. Each
 * case lays a small patch over a quiet base day, so a row names only the block it is about.
 * Expected texts are compared in full, which makes the tables the reference for wording and edge
 * cases.
 */
import { setClock } from '@/core/date_utils';

import type { TeacherTodayDigest } from './teacher_today_digest';
import {
  attendanceTile,
  medicationsTile,
  messagesTile,
  pairsOf,
  pickupsTile,
  todayGreeting,
  todayQuickActions,
  todaySubtitle,
  todayTiles,
  trackingTile,
} from './today_view';

/**
 * A day with nothing left to do: nobody unmarked, all tracking complete and every other count 0.
 */
const base: TeacherTodayDigest = {
  date: '2026-12-16',
  classroom: { id: 11, name: 'Papatyalar' },
  attendance: { total: 20, present: 18, unmarked: 0 },
  dailyTracking: { total: 20, completed: 20 },
  pickups: { arrived: 0, ready: 0 },
  medications: { pending: 0, nextDueAt: null },
  unread: { messages: 0, channels: 0 },
  incidentsUnacknowledged: 0,
};

/**
 * The spread is shallow, so a patch replaces a whole nested block. A row that changes only
 * unmarked must still give total and present.
 */
const digest = (patch: Partial<TeacherTodayDigest>): TeacherTodayDigest => ({ ...base, ...patch });
const on = () => true;
const without =
  (...off: string[]) =>
  (key: string) =>
    !off.includes(key);

afterEach(() => setClock(null));

describe('tile values and captions', () => {
  // The captions have an order of choice. Attendance speaks of unmarked pupils only for a positive
  // count, so -1 reads as done. Tracking shows 20 - 15 = 5 missing, while 22 of 20 also reads as
  // done and the value stays uncapped. Pickups show the sum, 1 + 2 = 3, but the caption names new
  // arrivals first and ready ones only when none arrived. The medication caption follows
  // nextDueAt, not the pending count, and text that is no time leaves nothing after the colon.
  it.each([
    [
      'Yoklama',
      attendanceTile,
      { attendance: { total: 20, present: 18, unmarked: 0 } },
      '18/20',
      'Tamam',
    ],
    [
      'Yoklama',
      attendanceTile,
      { attendance: { total: 20, present: 18, unmarked: 2 } },
      '18/20',
      '2 işaretsiz',
    ],
    [
      'Yoklama',
      attendanceTile,
      { attendance: { total: 20, present: 18, unmarked: -1 } },
      '18/20',
      'Tamam',
    ],
    [
      'Günlük takip',
      trackingTile,
      { dailyTracking: { total: 20, completed: 20 } },
      '20/20',
      'Tamam',
    ],
    [
      'Günlük takip',
      trackingTile,
      { dailyTracking: { total: 20, completed: 15 } },
      '15/20',
      '5 eksik',
    ],
    [
      'Günlük takip',
      trackingTile,
      { dailyTracking: { total: 20, completed: 22 } },
      '22/20',
      'Tamam',
    ],
    ['Teslim', pickupsTile, { pickups: { arrived: 0, ready: 2 } }, '2', '2 hazır'],
    ['Teslim', pickupsTile, { pickups: { arrived: 1, ready: 2 } }, '3', '1 yeni'],
    ['Teslim', pickupsTile, { pickups: { arrived: 0, ready: 0 } }, '0', 'Yok'],
    [
      'İlaç',
      medicationsTile,
      { medications: { pending: 2, nextDueAt: null } },
      '2',
      'Bekleyen yok',
    ],
    [
      'İlaç',
      medicationsTile,
      { medications: { pending: 2, nextDueAt: '2026-12-16T09:05:00' } },
      '2',
      'Sıradaki: 09:05',
    ],
    [
      'İlaç',
      medicationsTile,
      { medications: { pending: 1, nextDueAt: 'yarın' } },
      '1',
      'Sıradaki: ',
    ],
    ['Mesaj', messagesTile, { unread: { messages: 4, channels: 0 } }, '4', 'Okunmamış mesaj'],
    ['Mesaj', messagesTile, { unread: { messages: 4, channels: 2 } }, '4', '2 kanal'],
  ])('%s: %j → %s, %s', (label, tile, patch, value, caption) => {
    // The rows patch different blocks, so their inferred types differ and the cast brings them
    // back to one patch type.
    const t = tile(digest(patch as Partial<TeacherTodayDigest>));
    expect([t.label, t.value, t.caption]).toEqual([label, value, caption]);
  });
});

describe('todayTiles by module', () => {
  // Returns the labels as a pair, grid first and wide second, so a tile that lands in the wrong
  // group fails even if its label is right.
  const labels = (d: TeacherTodayDigest, isEnabled: (k: string) => boolean) => {
    const { grid, wide } = todayTiles(d, isEnabled);
    return [grid.map((t) => t.label), wide.map((t) => t.label)];
  };

  // The incident tile needs both the health module and at least one unacknowledged incident: three
  // incidents with health off still show none. Switching off attendance and daily_tracking changes
  // nothing, because those two tiles do not depend on their modules.
  it.each([
    [
      'every module',
      on,
      1,
      [
        ['Yoklama', 'Günlük takip', 'Teslim', 'İlaç'],
        ['Mesaj', 'Olay'],
      ],
    ],
    [
      'every module, no incident',
      on,
      0,
      [['Yoklama', 'Günlük takip', 'Teslim', 'İlaç'], ['Mesaj']],
    ],
    ['health off', without('health'), 3, [['Yoklama', 'Günlük takip', 'Teslim'], ['Mesaj']]],
    [
      'attendance and tracking off',
      without('attendance', 'daily_tracking'),
      0,
      [['Yoklama', 'Günlük takip', 'Teslim', 'İlaç'], ['Mesaj']],
    ],
  ])('with %s (%i unacknowledged)', (_, isEnabled, incidents, expected) => {
    expect(labels(digest({ incidentsUnacknowledged: incidents }), isEnabled)).toEqual(expected);
  });

  it('routes each tile to its screen', () => {
    // One incident is required here, or the sixth tile and its route would be absent.
    const { grid, wide } = todayTiles(digest({ incidentsUnacknowledged: 1 }), on);
    expect([...grid, ...wide].map((t) => t.route)).toEqual([
      '/teacher/attendance',
      '/teacher/tracking',
      '/teacher/pickup',
      '/teacher/medications/today',
      '/teacher/messages',
      '/teacher/incidents',
    ]);
  });

  it('leaves an odd last tile alone in its row', () => {
    // The null fills the free half of the last row, so every row keeps two slots.
    expect(pairsOf(['a', 'b', 'c'])).toEqual([
      ['a', 'b'],
      ['c', null],
    ]);
  });
});

describe('todayQuickActions', () => {
  // Only the medication and announcement actions depend on a module, so two actions remain even
  // when every key is off.
  it.each([
    ['every module', on, ['Yoklama', 'Toplu günlük', 'İlaç', 'Duyuru']],
    ['health off', without('health'), ['Yoklama', 'Toplu günlük', 'Duyuru']],
    ['announcements off', without('announcements'), ['Yoklama', 'Toplu günlük', 'İlaç']],
    ['no module', () => false, ['Yoklama', 'Toplu günlük']],
  ])('with %s', (_, isEnabled, expected) => {
    expect(todayQuickActions(isEnabled).map((a) => a.label)).toEqual(expected);
  });
});

describe('header texts', () => {
  // The hours sit on both sides of each change: 10 is still morning and 11 is not, 17 is still
  // daytime and 18 is evening. Only the first word of the name is used, after outer spaces are
  // ignored. A blank or null name drops the comma and the title as well.
  it.each([
    [7, 'Zeynep Kaya', 'Günaydın, Zeynep Öğretmen'],
    [10, '  Zeynep   Kaya ', 'Günaydın, Zeynep Öğretmen'],
    [11, 'Zeynep', 'İyi günler, Zeynep Öğretmen'],
    [17, 'Zeynep', 'İyi günler, Zeynep Öğretmen'],
    [18, 'Zeynep', 'İyi akşamlar, Zeynep Öğretmen'],
    [9, '   ', 'Günaydın'],
    [9, null, 'Günaydın'],
  ])('at %i h for %p: %s', (hour, name, greeting) => {
    expect(todayGreeting(hour, name)).toBe(greeting);
  });

  // A date that cannot be read is shown as it came, and an empty classroom name still leaves the
  // separator with its trailing space.
  it.each([
    ['2026-12-16', 'Papatyalar', '16 Aralık 2026 · Papatyalar'],
    ['bugün', 'Papatyalar', 'bugün · Papatyalar'],
    ['2026-12-16', '', '16 Aralık 2026 · '],
  ])('date %s in %p reads %p', (date, name, text) => {
    expect(todaySubtitle(digest({ date, classroom: { id: 1, name } }))).toBe(text);
  });
});

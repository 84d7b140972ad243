/*
 * Covers the path of an inbox entry from JSON to screen rows: reading it, choosing its time line,
 * sorting it into a day bucket and laying out labels and dividers. Day buckets depend on the
 * device's time zone, so those cases run the calculation in a child process with its own TZ and
 * compare what it prints. The remaining tests run in this process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { requireListOfMap } from '@/core/api_client';
import { JsonTypeError } from '@/core/models/json_read';

import { inboxRows, ParentNotification } from './parent_notification';

/**
 * Four levels up from the models folder is the project root, which the paths to the runner and the
 * child's working directory need.
 */
const ROOT = path.resolve(__dirname, '../../../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const PROBE = path.join(__dirname, '..', 'testing', 'bucket_probe.ts');

/** The buckets of `times` at `now`, computed in a process whose device zone is `tz`. */
function bucketsIn(tz: string, now: string, times: (string | null)[]): string[] {
  // The input travels as one JSON argument without a shell, so quotes and spaces need no escaping.
  // TZ comes after the inherited environment and so overrides it. A non-zero exit throws and fails
  // the test.
  const out = execFileSync(TSX, [PROBE, JSON.stringify({ now, times })], {
    cwd: ROOT,
    env: { ...process.env, TZ: tz },
  });
  return JSON.parse(out.toString());
}

// On Wednesday the 19th the week starts at 19 - (3 - 1) = 17, so the 17th at 00:00 is "thisWeek"
// and a second earlier is "older". A later date counts as "today", because only a lower bound is
// tested. In the UTC+3 case, 21:30Z on the 15th is 00:30 on the 16th, hence "today".
describe('day buckets on the device clock', () => {
  // Each row: zone, now (local), then [created_at, bucket] pairs.
  const cases: [string, string, string, [string | null, string][]][] = [
    [
      'a Wednesday',
      'Europe/Istanbul',
      '2025-03-19T12:00:00',
      [
        ['2025-03-19T00:00:00', 'today'],
        ['2025-03-20T08:00:00', 'today'],
        ['2025-03-18T23:59:00', 'yesterday'],
        ['2025-03-17T10:00:00', 'thisWeek'],
        ['2025-03-17T00:00:00', 'thisWeek'],
        ['2025-03-16T23:59:59', 'older'],
        [null, 'older'],
        ['', 'older'],
        ['dün akşam', 'older'],
      ],
    ],
    [
      'a UTC+3 Sunday, an instant in UTC',
      'Europe/Istanbul',
      '2025-03-16T12:00:00',
      [
        ['2025-03-15T21:30:00Z', 'today'],
        ['2025-03-15T20:59:00Z', 'yesterday'],
        ['2025-03-10T09:00:00+03:00', 'thisWeek'],
      ],
    ],
    [
      'a Monday, no week before yesterday',
      'Europe/Istanbul',
      '2025-03-17T09:00:00',
      [
        ['2025-03-16T10:00:00', 'yesterday'],
        ['2025-03-15T10:00:00', 'older'],
      ],
    ],
    [
      'a Tuesday, the Monday is yesterday',
      'Europe/Istanbul',
      '2025-03-18T09:00:00',
      [
        ['2025-03-17T10:00:00', 'yesterday'],
        ['2025-03-16T10:00:00', 'older'],
      ],
    ],
    [
      'the Monday after clocks went forward (a 23-hour Sunday)',
      'Europe/Berlin',
      '2025-03-31T01:30:00',
      [
        ['2025-03-30T00:30:00', 'yesterday'],
        ['2025-03-29T23:30:00', 'older'],
      ],
    ],
    [
      'the Monday after clocks went back (a 25-hour Sunday)',
      'Europe/Berlin',
      '2025-10-27T12:00:00',
      [
        ['2025-10-26T00:30:00', 'yesterday'],
        ['2025-10-25T23:30:00', 'older'],
      ],
    ],
  ];

  // The Berlin rows fail if yesterday is taken as midnight minus 24 hours. In March that lands on
  // the 29th at 23:00 and would wrongly take in 23:30; in October it lands on the 26th at 01:00
  // and would wrongly leave out 00:30.
  it.each(cases)('on %s', (_, tz, now, pairs) => {
    const got = bucketsIn(
      tz,
      now,
      pairs.map(([t]) => t),
    );
    // Pairing each time with its result makes a failure show which timestamp went wrong.
    expect(pairs.map(([t], i) => [t, got[i]])).toEqual(pairs);
  });
});

describe('ParentNotification.fromJson', () => {
  it('fills what is absent and keeps what is sent', () => {
    expect(ParentNotification.fromJson({ id: 4 })).toEqual({
      id: 4,
      type: 'info',
      title: '',
      body: '',
      isRead: false,
      timeAgo: null,
      createdAt: null,
    });
  });

  // Values are not converted: the text "4" is no id and the number 1 is no boolean. Only the id is
  // required.
  it.each([
    ['id', { id: '4' }],
    ['id', {}],
    ['type', { id: 4, type: 3 }],
    ['is_read', { id: 4, is_read: 1 }],
    ['created_at', { id: 4, created_at: 1700000000 }],
  ])('fails on a wrong or missing %s', (key, json) => {
    // Asserted first, because without a throw the catch below would be skipped and the key left
    // unchecked.
    expect(() => ParentNotification.fromJson(json)).toThrow(JsonTypeError);
    try {
      ParentNotification.fromJson(json);
    } catch (e) {
      expect((e as JsonTypeError).key).toBe(key);
    }
  });

  it.each([
    [{ time_ago: '5 dk önce', created_at: '2025-03-19T10:00:00Z' }, '5 dk önce'],
    [{ created_at: 'dün akşam' }, 'dün akşam'],
    [{}, ''],
  ])('shows the time line %j as %j', (extra, line) => {
    expect(ParentNotification.timeLine(ParentNotification.fromJson({ id: 1, ...extra }))).toBe(
      line,
    );
  });
});

describe('inboxRows', () => {
  it('labels the non-empty buckets in order, with a divider after every item but the last', () => {
    // The text element is dropped before fromJson sees it, leaving ids 1, 2 and 3.
    const list = requireListOfMap(
      [
        { id: 1, created_at: null },
        { id: 2, created_at: '2025-03-19T08:00:00' },
        'bozuk',
        { id: 3, created_at: '2025-03-19T07:00:00' },
      ],
      '/v1/parent/notifications',
    ).map(ParentNotification.fromJson);
    // Months count from zero, so this is 19 March at noon.
    const rows = inboxRows(list, new Date(2025, 2, 19, 12));
    // Id 1 has no date and moves to the last bucket. Id 3 keeps its divider although a label
    // follows; only the final row loses it.
    expect(
      rows.map((r) =>
        r.kind === 'label' ? r.title : `${r.notification.id}${r.divider ? '|' : ''}`,
      ),
    ).toEqual(['Bugün', '2|', '3|', 'Daha önce', '1']);
  });
});

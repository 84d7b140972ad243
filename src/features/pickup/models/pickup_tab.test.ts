/*
 * Checks the four helpers behind the pickup tab with tables of cases. Requests go through
 * `PickupRequest.fromJson`, so wire words and defaults are read as in the app, while children and
 * history rows are plain values. Results are compared by id, or by row count and toggle text, and
 * null stands for no result.
 */
import type { JsonMap } from '@/core/models/json_read';

import { historyView, pickupTabChild, pickupTabNeedsPoll, pickupTabStatus } from './pickup_tab';
import { PickupRequest } from './pickup_request';

/**
 * `extra` is spread last, so it can add wire members or replace the ones before it. A status word
 * the reader doesn't know would become `arrived`, and so an open request.
 */
const req = (id: number, studentId: number, status: string, extra: JsonMap = {}) =>
  PickupRequest.fromJson({ id, status, student: { id: studentId, name: 'X' }, ...extra });

describe('pickupTabStatus', () => {
  // The last two columns are the expected open id and hand-over id. In the hand-over case the
  // greatest text stands in the middle (15:00, 16:10, 09:00), so neither taking the first nor
  // taking the last would give 6.
  it.each<[string, PickupRequest[], Set<number>, number | null, number | null]>([
    [
      'the first open request of the child',
      [req(1, 102, 'arrived'), req(2, 101, 'ready'), req(3, 101, 'arrived')],
      new Set(),
      2,
      null,
    ],
    [
      'a hidden request is left out',
      [req(2, 101, 'arrived'), req(3, 101, 'ready')],
      new Set([2]),
      3,
      null,
    ],
    ['cancelled requests are ignored', [req(4, 101, 'cancelled')], new Set(), null, null],
    [
      'the greater hand-over text wins',
      [
        req(5, 101, 'handed_over', { handed_over_at: '2026-03-11T15:00:00' }),
        req(6, 101, 'handed_over', { handed_over_at: '2026-03-11T16:10:00' }),
        req(7, 101, 'handed_over', { handed_over_at: '2026-03-11T09:00:00' }),
      ],
      new Set(),
      null,
      6,
    ],
    [
      'a tie keeps the earlier',
      [
        req(8, 101, 'handed_over', { handed_over_at: '2026-03-11T15:00:00' }),
        req(9, 101, 'handed_over', { handed_over_at: '2026-03-11T15:00:00' }),
      ],
      new Set(),
      null,
      8,
    ],
    [
      'a hand-over without a time loses to one with a time',
      [
        req(10, 101, 'handed_over'),
        req(11, 101, 'handed_over', { handed_over_at: '2026-03-11T08:00:00' }),
      ],
      new Set(),
      null,
      11,
    ],
  ])('%s', (_, list, hidden, active, handed) => {
    // The child is fixed at 101, which is why request 1 of child 102 is passed over though it is
    // open and comes first.
    const got = pickupTabStatus(list, 101, hidden);
    expect(got.active?.id ?? null).toBe(active);
    expect(got.handedOver?.id ?? null).toBe(handed);
  });
});

describe('pickupTabNeedsPoll', () => {
  it.each<[string, PickupRequest[] | undefined, boolean]>([
    ["another child's arrived request", [req(1, 102, 'arrived'), req(2, 101, 'handed_over')], true],
    ['a ready request', [req(1, 101, 'ready')], true],
    [
      'only handed over and cancelled',
      [req(1, 101, 'handed_over'), req(2, 101, 'cancelled')],
      false,
    ],
    ['no value yet', undefined, false],
    ['an empty day', [], false],
  ])('%s', (_, list, want) => {
    expect(pickupTabNeedsPoll(list)).toBe(want);
  });
});

describe('pickupTabChild', () => {
  // The active child stands second, so falling back to the first active child (2) and to the first
  // child (1) give different ids.
  const kids = [
    { id: 1, name: 'A', status: 'graduated' },
    { id: 2, name: 'B', status: 'active' },
    { id: 3, name: 'C', status: 'left' },
  ];
  it.each<[string, typeof kids, number | null, number | null]>([
    ['the selected child, even when not active', kids, 3, 3],
    ['a stale selection takes the first active child', kids, 99, 2],
    ['no selection takes the first active child', kids, null, 2],
    ['without an active child the first', [kids[0]!, kids[2]!], null, 1],
    ['no children', [], 1, null],
  ])('%s', (_, list, selected, want) => {
    expect(pickupTabChild(list, selected)?.id ?? null).toBe(want);
  });
});

describe('historyView', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Five rows equal `HISTORY_PREVIEW` and need no toggle. Six are cut to five, and the label
  // counts all six.
  it.each<[number, boolean, number, string | null]>([
    [5, false, 5, null],
    [6, false, 5, 'Tümünü göster (6)'],
    [6, true, 6, 'Daha az göster'],
  ])('%i rows, show all %s', (n, showAll, shown, toggle) => {
    const v = historyView(rows(n), showAll);
    expect(v.rows).toHaveLength(shown);
    expect(v.toggle).toBe(toggle);
  });
});

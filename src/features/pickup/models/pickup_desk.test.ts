/*
 * Checks how fetched requests become the desk's two ordered lists and counts, and when a waiting
 * parent gets a badge. Both list tests share one fixture, so `deskView` has to leave its input
 * array unsorted. Requests go through `PickupRequest.fromJson`, so the expected orders also depend
 * on how statuses and times are read from JSON.
 */
import { localDate } from '@/core/date_utils';
import type { JsonMap } from '@/core/models/json_read';
import { Tone } from '@/shared/widgets/tones';

import { deskView, waitBadge } from './pickup_desk';
import { PickupRequest, PickupStatus } from './pickup_request';

const req = (id: number, status: string, extra: JsonMap = {}) =>
  PickupRequest.fromJson({ id, status, student: { id: 100 + id, name: `Çocuk ${id}` }, ...extra });

const ids = (rows: readonly PickupRequest[]) => rows.map((r) => r.id);

describe('deskView', () => {
  // Times share one format, so comparing them as text also orders them by time. Ids 4 and 7 lack
  // theirs, to show where a missing time lands.
  const fetched = [
    req(1, 'ready', { arrived_at: '2026-03-11T15:10:00' }),
    req(2, 'arrived', { arrived_at: '2026-03-11T15:40:00' }),
    req(3, 'arrived', { arrived_at: '2026-03-11T15:05:00' }),
    req(4, 'arrived'),
    req(5, 'ready', { arrived_at: '2026-03-11T15:00:00' }),
    req(6, 'handed_over', { handed_over_at: '2026-03-11T14:00:00' }),
    req(7, 'handed_over'),
    req(8, 'handed_over', { handed_over_at: '2026-03-11T15:30:00' }),
    req(9, 'cancelled', { arrived_at: '2026-03-11T14:00:00' }),
  ];

  it('puts arrivals before ready ones, oldest first, and hand-overs newest first; cancelled nowhere', () => {
    const view = deskView(fetched, new Map());
    // Arrived come first as 4 (no time), 3 (15:05), 2 (15:40), then ready as 5 (15:00), 1 (15:10).
    expect(ids(view.pending)).toEqual([4, 3, 2, 5, 1]);
    expect(ids(view.handed)).toEqual([8, 6, 7]);
    expect([view.arrivedCount, view.readyCount]).toEqual([3, 2]);
  });

  it('shows the overrides over the fetched statuses without adding or dropping requests', () => {
    const view = deskView(
      fetched,
      new Map([
        [2, PickupStatus.ready],
        [3, PickupStatus.handedOver],
        [99, PickupStatus.ready],
      ]),
    );
    // Request 2 now ranks as ready, and its 15:40 arrival puts it behind 5 and 1. Override 99
    // matches no fetched id and has no effect.
    expect(ids(view.pending)).toEqual([4, 5, 1, 2]);
    // Handed over just now: no time yet, so at the end with the other one without a time.
    expect(ids(view.handed).slice(0, 2)).toEqual([8, 6]);
    // 3 and 7 tie on the missing time, so they are sorted here to leave their mutual order open.
    expect(ids(view.handed).slice(2).sort()).toEqual([3, 7]);
    expect(view.pending.find((r) => r.id === 2)?.status).toBe(PickupStatus.ready);
    expect([view.arrivedCount, view.readyCount]).toEqual([1, 3]);
  });
});

describe('waitBadge', () => {
  // Arrivals in the table count back from 16:00: 15:51 gives 9 minutes, and 15:50 gives 10, which
  // already meets `LONG_WAIT_MINUTES`.
  const now = localDate(2026, 3, 11, 16, 0);
  it.each<[string, string, JsonMap, { text: string; tone: Tone } | null]>([
    ['just arrived', 'arrived', { arrived_at: '2026-03-11T16:00:00' }, null],
    ['no arrival time', 'arrived', {}, null],
    ['an arrival time that does not parse', 'arrived', { arrived_at: 'dün' }, null],
    [
      '9 minutes',
      'arrived',
      { arrived_at: '2026-03-11T15:51:00' },
      { text: '9 dk', tone: 'neutral' },
    ],
    [
      '10 minutes',
      'arrived',
      { arrived_at: '2026-03-11T15:50:00' },
      { text: '10 dk', tone: 'bad' },
    ],
    ['a ready child, however long', 'ready', { arrived_at: '2026-03-11T15:00:00' }, null],
  ])('%s', (_name, status, extra, badge) => {
    expect(waitBadge(req(1, status, extra), now)).toEqual(badge);
  });
});

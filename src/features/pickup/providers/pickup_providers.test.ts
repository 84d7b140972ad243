/*
 * Fetches the pickup query options against a loopback server and compares the URLs it saw, then
 * checks which cached queries each refresh moment marks as invalidated. The fetching tests hand
 * the provider functions a `PickupApi` built over the server's client. The invalidation tests fill
 * a `QueryClient` by hand and read its flags afterwards. One server serves the whole run, so its
 * log and its reply are reset before each test.
 */
import { QueryClient } from '@tanstack/react-query';

import { localDate, setClock } from '@/core/date_utils';
import { LoopbackServer } from '@/testing/loopback_api';

import { PickupApi } from '../data/pickup_api';
import {
  invalidatePickups,
  parentActivePickupProvider,
  parentPickupHistoryProvider,
  parentPickupPersonsProvider,
  parentPickupPlansProvider,
  parentPickupQrProvider,
  parentTodayPickupsProvider,
  teacherPickupPlansProvider,
  teacherPickupRequestsProvider,
  teacherTodayPickupsProvider,
  type PickupRefresh,
} from './pickup_providers';

const server = new LoopbackServer();
/**
 * Set in `beforeAll`, because the client exists only once the server has started. Table rows are
 * built before that, so providers must be created inside the test bodies.
 */
let api: PickupApi;

beforeAll(async () => {
  api = new PickupApi((await server.start()).apiClient());
});
afterAll(() => server.stop());
beforeEach(() => {
  // The URL checks compare the whole log, so a request left from an earlier test would fail them.
  server.seen.length = 0;
  server.reply({ status: 200, body: { success: true, data: [] } });
});
afterEach(() => setClock(null));

/**
 * A new client per call starts with an empty cache, so each fetch reaches the server. With retries
 * off a failed call fails the test at once.
 */
const queries = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('pickup providers', () => {
  // The window goes back 30 × 24 hours: 15 days before 15 March is 28 February, and 15 more give
  // 13 February. The January case crosses the year. At noon, an hour gained or lost to a clock
  // change can't move the date.
  it.each<[string, Date, string]>([
    ['15 March 2026', localDate(2026, 3, 15, 12, 0), 'from=2026-02-13&to=2026-03-15'],
    ['10 January 2026', localDate(2026, 1, 10, 12, 0), 'from=2025-12-11&to=2026-01-10'],
  ])("asks a child's history of the thirty days up to %s", async (_n, now, window) => {
    // The window is worked out when the query function runs, so the clock must be set before the
    // fetch.
    setClock(() => now);
    await queries().fetchQuery(parentPickupHistoryProvider(101, api));
    expect(server.urls()).toEqual([`/api/v1/parent/pickup-requests?student_id=101&${window}`]);
  });

  it('loads each provider from its call', async () => {
    const q = queries();
    await q.fetchQuery(teacherPickupRequestsProvider(api));
    await q.fetchQuery(teacherTodayPickupsProvider(api));
    await q.fetchQuery(teacherPickupPlansProvider(api));
    await q.fetchQuery(parentActivePickupProvider(api));
    await q.fetchQuery(parentTodayPickupsProvider(api));
    await q.fetchQuery(parentPickupPlansProvider(5, api));
    await q.fetchQuery(parentPickupPersonsProvider(5, api));
    // The QR call reads an object rather than a list, so the reply is swapped just before this
    // last fetch.
    server.reply({ status: 200, body: { success: true, data: { payload: 'PWP1.x' } } });
    expect((await q.fetchQuery(parentPickupQrProvider(5, api))).payload).toBe('PWP1.x');
    // Each fetch is awaited before the next, which fixes the order of this log.
    expect(server.urls()).toEqual([
      '/api/v1/teacher/pickup-requests?status=arrived,ready',
      '/api/v1/teacher/pickup-requests?status=arrived,ready,handed_over',
      '/api/v1/teacher/pickup-plans',
      '/api/v1/parent/pickup-requests/active',
      '/api/v1/parent/pickup-requests',
      '/api/v1/parent/pickup-plans?student_id=5',
      '/api/v1/parent/contacts/authorized-persons?student_id=5',
      '/api/v1/parent/pickup-qr?student_id=5',
    ]);
  });

  it('gives an empty list for a request list without data', async () => {
    // The reply has no `data` member, so the empty lists come from the `?? []` in these two
    // providers.
    server.reply({ status: 200, body: { success: true } });
    expect(await queries().fetchQuery(teacherPickupRequestsProvider(api))).toEqual([]);
    expect(await queries().fetchQuery(parentActivePickupProvider(api))).toEqual([]);
  });
});

describe('invalidatePickups', () => {
  const filled = () => {
    const q = queries();
    const keys = [
      ['teacherPickupRequests'],
      ['teacherTodayPickups'],
      ['teacherPickupPlans'],
      ['parentActivePickup'],
      ['parentTodayPickups'],
      ...[101, 102].flatMap((id) => [
        ['parentPickupHistory', id],
        ['parentPickupQr', id],
        ['parentPickupPlans', id],
        ['parentPickupPersons', id],
      ]),
    ];
    // Entries set by hand have no observer, so invalidating them only sets the flag and starts no
    // fetch.
    for (const key of keys) q.setQueryData(key, []);
    // Names each flagged query by its joined key, such as `parentPickupQr:101`. The sort makes the
    // result independent of cache order, so the expected lists below must be alphabetical.
    const stale = () =>
      q
        .getQueryCache()
        .getAll()
        .filter((query) => query.state.isInvalidated)
        .map((query) => query.queryKey.join(':'))
        .sort();
    return { q, stale };
  };

  // Keys match by prefix: without a child, `personsRetry` reaches the entries of both 101 and 102.
  // With child 101, `parentPull` leaves those of 102 alone but still reloads the providers whose
  // key holds no child.
  it.each<[PickupRefresh, number | null, string[]]>([
    [
      'scannerHandOver',
      null,
      ['teacherPickupPlans', 'teacherPickupRequests', 'teacherTodayPickups'],
    ],
    ['deskTick', null, ['teacherTodayPickups']],
    ['deskAction', null, ['teacherPickupRequests', 'teacherTodayPickups']],
    ['deskPull', null, ['teacherPickupPlans', 'teacherTodayPickups']],
    ['parentTick', 101, ['parentTodayPickups']],
    [
      'parentRequestChanged',
      101,
      ['parentActivePickup', 'parentPickupHistory:101', 'parentTodayPickups'],
    ],
    ['parentPlanChanged', 102, ['parentPickupPlans:102']],
    [
      'parentPull',
      101,
      [
        'parentActivePickup',
        'parentPickupHistory:101',
        'parentPickupPlans:101',
        'parentPickupQr:101',
        'parentTodayPickups',
      ],
    ],
    ['qrRefresh', 102, ['parentPickupQr:102']],
    ['personsRetry', null, ['parentPickupPersons:101', 'parentPickupPersons:102']],
  ])('%s for child %j reloads exactly its providers', async (moment, studentId, keys) => {
    const { q, stale } = filled();
    // Without `client` the call would act on the app's shared query client, and the filled one
    // would stay untouched.
    await invalidatePickups(moment, { studentId, client: q });
    expect(stale()).toEqual(keys);
  });
});

/*
 * Runs the health tracking client against a real loopback HTTP server, so paths, raw bodies and
 * reply parsing are tested together. Each test sets the reply the server is to give, makes calls
 * and then reads the recorded requests. One table of calls is crossed with one table of replies
 * without usable data, to show that each reading call falls back to its defaults. The last test
 * goes through the query provider to check how cache keys compare.
 */
import { QueryClient } from '@tanstack/react-query';

import { errorToMessage } from '@/core/error_messages';
import { LoopbackServer } from '@/testing/loopback_api';

import { growthProvider } from '../providers/health_tracking_providers';
import { HealthTrackingApi } from './health_tracking_api';

describe('HealthTrackingApi over loopback', () => {
  let backend: LoopbackServer;
  let api: HealthTrackingApi;

  // Server and client are shared by all tests; only the recorded requests are cleared in between,
  // so each test has to set its own reply first.
  beforeAll(async () => {
    backend = await new LoopbackServer().start();
    api = new HealthTrackingApi(backend.apiClient());
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    // Empties the recorded list in place, so the server goes on writing to the same array.
    backend.seen.length = 0;
  });

  // Every call that reads its reply, and what its defaults look like.
  const calls: [string, (a: HealthTrackingApi) => Promise<unknown>, unknown][] = [
    [
      'growth',
      (a) => a.growth('teacher', 7),
      { ageYears: null, height: [], weight: [], latestHeight: null, reference: null },
    ],
    [
      'parentTemperatures',
      (a) => a.parentTemperatures(101),
      { thresholdC: 37.5, days: 30, children: [] },
    ],
    [
      'teacherTemperatures',
      (a) => a.teacherTemperatures(),
      { thresholdC: 37.5, students: [], summary: { total: 0, measured: 0, fever: 0 } },
    ],
    [
      'teacherBulkTemperatures',
      (a) => a.teacherBulkTemperatures('ear', new Map()),
      {
        created: 0,
        feverCount: 0,
      },
    ],
    [
      'teacherAddTemperature',
      (a) => a.teacherAddTemperature(5, 36.6, 'ear'),
      { id: 0, valueC: 0, method: 'forehead' },
    ],
  ];
  // Replies that succeed at the HTTP level but hold no object under "data". Even a failure
  // envelope counts as empty here, because its status is 200.
  const emptyReplies: [string, { status: number; body?: unknown; raw?: string }][] = [
    ['no "data"', { status: 200, body: { success: true } }],
    ['"data" null', { status: 200, body: { success: true, data: null } }],
    ['"data" a list', { status: 200, body: { success: true, data: [{ id: 1 }] } }],
    ['"data" a text', { status: 200, body: { success: true, data: 'tamam' } }],
    ['a failure envelope on 200', { status: 200, body: { success: false, message: 'Hata' } }],
    ['an empty body', { status: 200, raw: '' }],
    ['a body that is a list', { status: 200, body: [1, 2] }],
  ];

  // Five calls times seven replies give 35 cases, plus one failure case per call.
  describe.each(calls)('%s', (_, call, defaults) => {
    it.each(emptyReplies)('reads %s as defaults', async (_, reply) => {
      backend.reply(reply);
      // Compares only the listed fields, so a model may hold more than the table names.
      await expect(call(api)).resolves.toMatchObject(defaults as object);
    });

    it('raises a failed request with the server’s message', async () => {
      backend.reply({ status: 500, body: { success: false, message: 'Sunucu hatası' } });
      // Turns the rejection into a value, so the message that a user would see can be checked.
      const error = await call(api).catch((e: unknown) => e);
      expect(errorToMessage(error)).toBe('Sunucu hatası');
    });
  });

  it('sends each call to its path, the role a segment of the growth path', async () => {
    // This one reply serves all five requests below; only the paths matter here.
    backend.reply({ status: 200, body: { data: {} } });
    await api.growth('parent', 101);
    await api.growth('teacher', 7);
    await api.parentTemperatures(102);
    await api.teacherTemperatures();
    await api.teacherDeleteTemperature(44);
    // The days=30 in the temperature path comes from the client's default, as the call passes just
    // the child's id.
    expect(backend.paths()).toEqual([
      'GET /v1/parent/students/101/growth',
      'GET /v1/teacher/students/7/growth',
      'GET /v1/parent/temperatures?student_id=102&days=30',
      'GET /v1/teacher/temperatures',
      'DELETE /v1/teacher/temperatures/44',
    ]);
  });

  it('sends an added reading with exactly three keys without a note, four with one', async () => {
    backend.reply({
      status: 201,
      body: { data: { id: 12, value_c: 37.9, method: 'ear', is_fever: true, note: 'Halsiz' } },
    });
    const stored = await api.teacherAddTemperature(5, 37.9, 'ear', 'Halsiz');
    await api.teacherAddTemperature(5, 36.6, 'armpit');
    await api.teacherAddTemperature(5, 36.6, 'armpit', null);
    // Compares the raw text, which fixes the order of the keys and shows that an omitted note and
    // a null note both leave the key out instead of sending null.
    expect(backend.seen.map((s) => s.raw)).toEqual([
      '{"student_id":5,"value_c":37.9,"method":"ear","note":"Halsiz"}',
      '{"student_id":5,"value_c":36.6,"method":"armpit"}',
      '{"student_id":5,"value_c":36.6,"method":"armpit"}',
    ]);
    expect(stored).toMatchObject({ id: 12, valueC: 37.9, isFever: true, note: 'Halsiz' });
  });

  it('sends the bulk body in the entries’ order and reads its counts', async () => {
    // The fever count arrives as text on purpose: "1" has to be read as the number 1.
    backend.reply({ status: 200, body: { data: { created: 3, fever_count: '1' } } });
    // The ids 9, 3, 5 are unsorted, so the expected body shows that the order of insertion is
    // kept.
    const entries = new Map([
      [9, 36.6],
      [3, 38.1],
      [5, 37],
    ]);
    await expect(api.teacherBulkTemperatures('forehead', entries)).resolves.toEqual({
      created: 3,
      feverCount: 1,
    });
    expect(backend.seen[0].path).toBe('/v1/teacher/temperatures/bulk');
    expect(backend.seen[0].raw).toBe(
      '{"method":"forehead","readings":[{"student_id":9,"value_c":36.6},' +
        '{"student_id":3,"value_c":38.1},{"student_id":5,"value_c":37}]}',
    );
  });

  it('ignores the reply of a delete, and raises its failure', async () => {
    // A body that is not JSON would fail if it were parsed, so resolving shows that a delete looks
    // at the status only.
    backend.reply({ status: 200, raw: 'not json' });
    await expect(api.teacherDeleteTemperature(1)).resolves.toBeUndefined();
    backend.reply({ status: 404, body: { message: 'Ölçüm bulunamadı' } });
    await expect(api.teacherDeleteTemperature(1)).rejects.toBeTruthy();
  });

  it('treats growth keys with equal fields as one member', async () => {
    backend.reply({ status: 200, body: { data: { student: { age_years: 5 } } } });
    const queries = new QueryClient();
    await queries.fetchQuery(growthProvider({ role: 'teacher', studentId: 7 }, api));
    // Builds a second key object with equal fields. React Query compares keys by content and not
    // by identity, so the entry stored under the first one is found.
    const later = growthProvider({ role: 'teacher', studentId: 7 }, api);
    expect(queries.getQueryData(later.queryKey)?.ageYears).toBe(5);
    // With an infinite stale time the cached entry counts as fresh, so this fetch is answered
    // without a second request.
    await queries.fetchQuery({ ...later, staleTime: Infinity });
    expect(backend.seen).toHaveLength(1);
    // The role is part of the key, so a parent's view of pupil 7 does not pick up the teacher's
    // entry.
    expect(queries.getQueryData(growthProvider({ role: 'parent', studentId: 7 }).queryKey)).toBe(
      undefined,
    );
    // Drops the cached entries and their cleanup timers, which could otherwise hold up the end of
    // the test run.
    queries.clear();
  });
});

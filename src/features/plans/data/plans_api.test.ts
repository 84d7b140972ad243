/*
 * Runs `PlansApi` against a loopback HTTP server and checks both directions: the request that each
 * call sends, and how a reply turns into plans, null or an error. One server serves the whole
 * file, while its log, its reply and the API object are set anew before each test. A test that
 * needs another reply sets it before making the call.
 */
import { isAxiosError } from 'axios';

import { JsonTypeError } from '@/core/models/json_read';
import { LoopbackServer } from '@/testing/loopback_api';

import type { PlanPayload } from '../models/plan_models';
import { PlansApi } from './plans_api';

let backend: LoopbackServer;
let api: PlansApi;

beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
// The default `data` is a single object. Detail and write calls read it as a plan, and list calls
// take it as an empty list, so one reply serves the whole request table.
beforeEach(() => {
  backend.seen.length = 0;
  backend.reply({ status: 200, body: { success: true, data: { id: 7 } } });
  api = new PlansApi(backend.apiClient({ token: 'tok' }));
});

const payload: PlanPayload = {
  classroomId: 11,
  period: 'weekly',
  startDate: '2026-01-12',
  endDate: '2026-01-16',
  title: 'Kış',
  theme: '',
  goals: [],
  activities: [],
};
/**
 * The wire form of `payload`: names change to snake case, and the empty theme and lists are sent,
 * not dropped.
 */
const body = {
  classroom_id: 11,
  period: 'weekly',
  start_date: '2026-01-12',
  end_date: '2026-01-16',
  title: 'Kış',
  theme: '',
  goals: [],
  activities: [],
};

describe('PlansApi requests', () => {
  // The columns are the call, the expected request line and the body as received, where null means
  // that none was sent. A null child must give the same line as an absent one, without a
  // `student_id` parameter.
  it.each<[string, (a: PlansApi) => Promise<unknown>, string, unknown]>([
    ['the parent list without a child', (a) => a.parentPlans(), 'GET /v1/parent/plans', null],
    ['the parent list with a null child', (a) => a.parentPlans(null), 'GET /v1/parent/plans', null],
    [
      'the parent list for a child',
      (a) => a.parentPlans(101),
      'GET /v1/parent/plans?student_id=101',
      null,
    ],
    ['a parent plan', (a) => a.parentPlanDetail(7), 'GET /v1/parent/plans/7', null],
    ['the teacher list', (a) => a.teacherPlans(), 'GET /v1/teacher/plans', null],
    ['a create', (a) => a.teacherCreatePlan(payload), 'POST /v1/teacher/plans', body],
    ['an update', (a) => a.teacherUpdatePlan(7, payload), 'PUT /v1/teacher/plans/7', body],
    ['a publish', (a) => a.teacherPublishPlan(7), 'POST /v1/teacher/plans/7/publish', null],
  ])('%s', async (_, call, line, sent) => {
    await call(api);
    expect(backend.seen).toHaveLength(1);
    const seen = backend.seen[0];
    expect(`${seen.method} ${seen.path}`).toBe(line);
    expect(seen.body).toEqual(sent);
    expect(seen.headers.authorization).toBe('Bearer tok');
  });
});

describe('PlansApi replies', () => {
  const plans = [{ id: 3, title: 'Kış' }];

  // Data of the wrong shape as a whole reads as an empty list, unlike a wrong entry inside a list,
  // which fails the call in the table further down.
  it.each<[string, unknown, number[]]>([
    ['a list', plans, [3]],
    ['"items" inside "data"', { items: plans }, [3]],
    ['a number', 5, []],
    ['a list under another key', { rows: plans }, []],
  ])('reads the teacher list from %s', async (_, data, ids) => {
    backend.reply({ status: 200, body: { data } });
    // If `data` were null, `?.` would give undefined and the comparison would fail, so null cannot
    // pass for an empty list.
    expect((await api.teacherPlans()).data?.map((p) => p.id)).toEqual(ids);
  });

  it('has no payload when "data" is absent, whatever "success" says', async () => {
    backend.reply({ status: 200, body: { success: true, message: 'Tamam' } });
    expect((await api.teacherCreatePlan(payload)).data).toBeNull();
    expect((await api.teacherPlans()).data).toBeNull();
  });

  // Nothing is skipped or converted: `[{ id: 1 }, 5]` does not yield the first plan, and the id
  // "1" is not read as 1.
  it.each<[string, (a: PlansApi) => Promise<unknown>, unknown]>([
    ['a list entry that is not an object', (a) => a.teacherPlans(), [{ id: 1 }, 5]],
    ['a plan with a text id', (a) => a.parentPlans(), [{ id: '1' }]],
    ['a single plan that is a list', (a) => a.parentPlanDetail(1), [{ id: 1 }]],
    [
      'a stored plan with a numeric title',
      (a) => a.teacherUpdatePlan(1, payload),
      { id: 1, title: 3 },
    ],
  ])('fails the whole call on %s', async (_, call, data) => {
    backend.reply({ status: 200, body: { data } });
    await expect(call(api)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('passes a failed request on as the HTTP client error', async () => {
    backend.reply({ status: 422, body: { message: 'Geçersiz' } });
    // The second handler turns the rejection into a value. Should the call succeed, `error` is
    // null and the check below fails instead of passing unnoticed.
    const error: unknown = await api.teacherPublishPlan(7).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isAxiosError(error) && error.response?.status).toBe(422);
  });
});

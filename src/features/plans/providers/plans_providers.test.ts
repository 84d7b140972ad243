/*
 * Runs the queries that the plan providers describe through a real `QueryClient` and a loopback
 * HTTP server, without rendering React. The providers are plain functions that take parameters,
 * the API and, for the parent list, the sign-in state. The tests settle who may cause a request,
 * which calls share a cache entry, and what a reply without payload becomes: an empty list for
 * lists, an error for a single plan.
 */
import { QueryClient } from '@tanstack/react-query';

import { MissingPayloadError } from '@/core/models/api_response';
import { signedOutAuthState, type AuthState } from '@/core/session/auth_state';
import { LoopbackServer } from '@/testing/loopback_api';

import { PlansApi } from '../data/plans_api';
import { ParentPlansParams, TeacherPlansParams } from '../models/plan_models';
import {
  parentPlanDetailProvider,
  parentPlansProvider,
  teacherPlansProvider,
} from './plans_providers';

let backend: LoopbackServer;
let api: PlansApi;
let queries: QueryClient;

beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
// A new client for each test keeps cached lists from reaching the next one, and `retry: false`
// limits a failing fetch to a single request.
beforeEach(() => {
  backend.seen.length = 0;
  backend.reply({ status: 200, body: { data: [{ id: 4, status: 'published' }] } });
  api = new PlansApi(backend.apiClient());
  queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
// Clearing also drops the cache's clean-up timers, which could otherwise hold up the end of the
// test run.
afterEach(() => queries.clear());

/**
 * `role` is unknown on purpose, so that a case can pass null. The default id 5 matters for the
 * cache key test, which compares it with 6.
 */
const signedIn = (role: unknown, id = 5): AuthState => ({
  ...signedOutAuthState,
  isAuthenticated: true,
  token: 't',
  user: { id, role },
});

describe('parentPlansProvider', () => {
  // The last row keeps a user with the parent role but is not authenticated: the user record alone
  // must not open the list.
  it.each<[string, AuthState]>([
    ['a teacher', signedIn('teacher')],
    ['a driver', signedIn('driver')],
    ['a user without a role', signedIn(null)],
    ['nobody', signedOutAuthState],
    ['a parent record left over after sign-out', { ...signedIn('parent'), isAuthenticated: false }],
  ])('gives %s an empty list without a request', async (_, auth) => {
    await expect(
      queries.fetchQuery(parentPlansProvider(ParentPlansParams.of(101), auth, api)),
    ).resolves.toEqual([]);
    // The default reply holds a plan, so the empty result above must come from the provider; the
    // empty log confirms that nothing was sent.
    expect(backend.seen).toHaveLength(0);
  });

  it.each<[number | null, string]>([
    [101, '/v1/parent/plans?student_id=101'],
    [null, '/v1/parent/plans'],
  ])('asks for child %p with %s', async (child, path) => {
    const plans = await queries.fetchQuery(
      parentPlansProvider(ParentPlansParams.of(child), signedIn('parent'), api),
    );
    expect(plans.map((p) => p.id)).toEqual([4]);
    expect(backend.seen.map((r) => r.path)).toEqual([path]);
  });

  it('loads afresh for another sign-in and shares an entry for equal keys', () => {
    // Two calls build separate key arrays, which `toBe` would tell apart, so their JSON texts are
    // compared instead.
    const key = (child: number | null, auth: AuthState) =>
      JSON.stringify(parentPlansProvider(ParentPlansParams.of(child), auth, api).queryKey);
    expect(key(101, signedIn('parent'))).toBe(key(101, signedIn('parent')));
    expect(key(101, signedIn('parent'))).not.toBe(key(102, signedIn('parent')));
    // Child and role are equal here and the user id alone differs, so one parent's cached plans
    // are not shown to another.
    expect(key(101, signedIn('parent', 5))).not.toBe(key(101, signedIn('parent', 6)));
    expect(key(101, signedIn('parent'))).not.toBe(key(101, signedIn('teacher')));
  });

  // `PlansApi` reports the missing "data" as null; the provider turns that into a list, so callers
  // need no null check.
  it('gives an empty list for a reply without payload', async () => {
    backend.reply({ status: 200, body: { success: true } });
    await expect(
      queries.fetchQuery(parentPlansProvider(ParentPlansParams.of(1), signedIn('parent'), api)),
    ).resolves.toEqual([]);
  });
});

describe('teacher and detail providers', () => {
  it('share one teacher list entry and read no role', async () => {
    // Empty parameters and the shared `empty` value must lead to the same entry. No sign-in state
    // is passed, so the role cannot matter here.
    expect(teacherPlansProvider({}, api).queryKey).toEqual(
      teacherPlansProvider(TeacherPlansParams.empty, api).queryKey,
    );
    backend.reply({ status: 200, body: { success: true } });
    await expect(
      queries.fetchQuery(teacherPlansProvider(TeacherPlansParams.empty, api)),
    ).resolves.toEqual([]);
    expect(backend.seen.map((r) => r.path)).toEqual(['/v1/teacher/plans']);
  });

  // The server's message is used when there is one, otherwise the fixed Turkish text. The second
  // row fails although "success" is true, because the payload decides.
  it.each<[unknown, string]>([
    [{ success: false, message: 'Plan bulunamadı' }, 'Plan bulunamadı'],
    [{ success: true }, 'Plan yüklenemedi'],
  ])('fail one plan without payload (%p)', async (body, message) => {
    backend.reply({ status: 200, body });
    // Success is mapped to null, which then fails the `MissingPayloadError` check.
    const error: unknown = await queries.fetchQuery(parentPlanDetailProvider(7, api)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MissingPayloadError);
    expect((error as Error).message).toBe(message);
  });
});

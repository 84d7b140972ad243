/*
 * Tests the pending-documents query and the refresh that keeps it loaded, with the API call mocked
 * and a real QueryClient. Sign-in changes go through authStore, whose subscription triggers new
 * reads, and the results are checked in the query cache or in privacyPendingStore. The retry tests
 * use real timers with short waits, so their time limits matter. A test that starts the refresh
 * must call the returned stop, or its subscriptions would react to later tests.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { runResumeTasks } from '@/core/app_tasks';
import { ApiResponse } from '@/core/models/api_response';
import { authStore, signedOutAuthState, type AuthState } from '@/core/session/auth_provider';
import { privacyApi } from '@/features/privacy/data/privacy_api';
// The pending list is read through the privacy feature's reader.
import '@/features/privacy/registration';
import type { PrivacyDocument } from '@/features/privacy/models/privacy_models';

import { privacyPendingProvider, startPrivacyPendingRefresh } from './privacy_pending';
import { privacyPendingStore } from './privacy_pending_list';

const doc = (id: number) => ({ id }) as PrivacyDocument;
/**
 * Builds a new state object on each call, so setting it notifies the store's subscribers even when
 * only the user record differs.
 */
const signedIn = (user: object = {}): AuthState => ({
  ...signedOutAuthState,
  isAuthenticated: true,
  token: 't',
  user: { id: 1, role: 'parent', ...user },
});

let pending: jest.SpyInstance;
let client: QueryClient;

beforeEach(() => {
  authStore.setState(signedOutAuthState, true);
  // The library's own retries are off, so a failed read reports its error at once and only the
  // refresh's schedule reads again.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  pending = jest
    .spyOn(privacyApi, 'privacyPending')
    .mockResolvedValue(new ApiResponse(true, null, [doc(1), doc(2)], null));
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

describe('privacyPendingProvider', () => {
  it('is an empty list without a request while signed out', async () => {
    expect(await client.fetchQuery(privacyPendingProvider())).toEqual([]);
    expect(pending).not.toHaveBeenCalled();
  });

  it("is the server's list while signed in, and a failed read when the reply has no data", async () => {
    authStore.setState(signedIn(), true);
    expect((await client.fetchQuery(privacyPendingProvider())).map((d) => d.id)).toEqual([1, 2]);
    pending.mockResolvedValueOnce(new ApiResponse(true, null, null, null));
    // The list never goes stale, so without this clear fetchQuery would return the cached [1, 2]
    // and the empty reply would go unused.
    client.clear();
    await expect(client.fetchQuery(privacyPendingProvider())).rejects.toThrow();
  });

  it('is read again on every change of the sign-in state, into the list the redirect reads', async () => {
    const stop = startPrivacyPendingRefresh(client);
    const ids = async () => {
      await new Promise((r) => setTimeout(r, 0));
      // The entry is looked up on each call because client.clear() drops it and the refresh then
      // builds another.
      await client.getQueryCache().find({ queryKey: privacyPendingProvider().queryKey })?.promise;
      return privacyPendingStore.getState().list?.map((d) => d.id);
    };
    // An empty list, not null: the signed-out query still succeeds, just without a request.
    expect(await ids()).toEqual([]);

    authStore.setState(signedIn(), true); // sign-in
    expect(await ids()).toEqual([1, 2]);
    // A failed read keeps the last loaded list in force.
    pending.mockRejectedValueOnce(new Error('down'));
    // The default waits apply here. The first is 5 seconds, and the next state change cancels it,
    // so no scheduled retry adds to the call count.
    authStore.setState(signedIn({ name: 'Ayşe' }), true);
    expect(await ids()).toEqual([1, 2]);
    pending.mockResolvedValue(new ApiResponse(true, null, [], null));
    authStore.setState(signedIn({ name: 'Ayşe K.' }), true); // a merge into the user record
    expect(await ids()).toEqual([]);

    // A sign-out drops the cache first: nothing is in force until the next list loads.
    pending.mockResolvedValue(new ApiResponse(true, null, [doc(5)], null));
    // With the entry gone, the auth listener cannot invalidate it and instead points its observer
    // at a new entry.
    client.clear();
    authStore.setState(signedOutAuthState, true); // no request while signed out
    expect(await ids()).toEqual([]);
    authStore.setState(signedIn(), true);
    expect(await ids()).toEqual([5]);
    // The four are the first sign-in, the failed read, the read that returned an empty list and
    // the second sign-in. The signed-out reads make no call.
    expect(pending).toHaveBeenCalledTimes(4);
    stop();
  });

  describe('after a failed read', () => {
    // Functions, not promises, so each read gets its own result and no rejection exists before a
    // read asks for it.
    const failures: [string, () => Promise<ApiResponse<readonly PrivacyDocument[]>>][] = [
      ['a 500', () => Promise.reject(Object.assign(new Error('500'), { status: 500 }))],
      [
        'a reply without data',
        async () => new ApiResponse<readonly PrivacyDocument[]>(true, null, null, null),
      ],
    ];

    it.each(failures)(
      'reads again with a growing wait after %s until one read succeeds',
      async (_l, failure) => {
        const at: number[] = [];
        pending.mockImplementation(() => {
          at.push(Date.now());
          // Reads one and two fail and the third succeeds, so both waits in the list are used.
          if (at.length < 3) return failure();
          return Promise.resolve(new ApiResponse(true, null, [doc(7)], null));
        });
        authStore.setState(signedIn(), true);
        const stop = startPrivacyPendingRefresh(client, [30, 90]);
        // A second observer on the same key shares the cache entry and the read in flight, so it
        // adds no call.
        const observer = new QueryObserver(client, privacyPendingProvider());
        const unsubscribe = observer.subscribe(() => undefined);
        await new Promise((r) => setTimeout(r, 0));
        const end = Date.now() + 2000;
        // The two-second limit turns a list that never loads into a failed assertion instead of an
        // endless loop.
        while (observer.getCurrentResult().data === undefined && Date.now() < end) {
          await new Promise((r) => setTimeout(r, 5));
        }
        expect(observer.getCurrentResult().data?.map((d) => d.id)).toEqual([7]);
        // Gaps between neighbouring reads: times 0, 30 and 120 give 30 and 90. The limits below
        // allow 5 ms less for timer rounding.
        const waits = at.slice(1).map((t, i) => t - at[i]);
        expect(waits[0]).toBeGreaterThanOrEqual(25);
        expect(waits[1]).toBeGreaterThanOrEqual(85);
        // Once read, no more reads on a schedule.
        await new Promise((r) => setTimeout(r, 150));
        // The 150 ms pause is longer than the longest wait of 90, so a leftover timer would have
        // fired by now.
        expect(at).toHaveLength(3);
        unsubscribe();
        stop();
      },
    );

    it('reads again on a return to the foreground while the last read failed', async () => {
      pending.mockRejectedValue(new Error('down'));
      authStore.setState(signedIn(), true);
      // With no waits given, no timer is set after a failure, which leaves the return to the
      // foreground as the only trigger.
      const stop = startPrivacyPendingRefresh(client, []);
      const observer = new QueryObserver(client, privacyPendingProvider());
      const unsubscribe = observer.subscribe(() => undefined);
      await new Promise((r) => setTimeout(r, 20));
      expect(observer.getCurrentResult().status).toBe('error');

      pending.mockResolvedValue(new ApiResponse(true, null, [doc(3)], null));
      runResumeTasks();
      await new Promise((r) => setTimeout(r, 20));
      expect(observer.getCurrentResult().data?.map((d) => d.id)).toEqual([3]);
      const calls = pending.mock.calls.length;
      runResumeTasks(); // the list is read: nothing more to do
      await new Promise((r) => setTimeout(r, 20));
      expect(pending.mock.calls.length).toBe(calls);
      unsubscribe();
      stop();
    });
  });
});

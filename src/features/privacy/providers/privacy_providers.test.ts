/*
 * Checks the pending documents query against the shared auth store, with the API call replaced by
 * a spy. The sign-in state decides whether the query makes a request, and the refresh subscription
 * turns each change of that state into a new read. Every test starts signed out with its own query
 * client.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { ApiResponse } from '@/core/models/api_response';
import {
  authStore,
  signedOutAuthState,
  type AuthState,
} from '@/features/auth/providers/auth_provider';
import { privacyApi } from '@/features/privacy/data/privacy_api';
import type { PrivacyDocument } from '@/features/privacy/models/privacy_models';

import { privacyPendingProvider, startPrivacyPendingRefresh } from './privacy_providers';

/**
 * Only the id is filled in; the cast hides the absent fields, so tests must not read others.
 */
const doc = (id: number) => ({ id }) as PrivacyDocument;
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
  // Without retries a failing query rejects at once instead of waiting through repeated attempts.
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

  it("is the server's list while signed in, and empty when the reply has no data", async () => {
    authStore.setState(signedIn(), true);
    expect((await client.fetchQuery(privacyPendingProvider())).map((d) => d.id)).toEqual([1, 2]);
    pending.mockResolvedValueOnce(new ApiResponse(true, null, null, null));
    // The list never goes stale, so without clearing the cache the second fetch would return [1,
    // 2] and leave the new reply unused.
    client.clear();
    expect(await client.fetchQuery(privacyPendingProvider())).toEqual([]);
  });

  it('is read again on every change of the sign-in state', async () => {
    const stop = startPrivacyPendingRefresh(client);
    // Invalidation refetches only queries in use by default, so a subscribed observer is needed
    // for the store changes to cause a read.
    const observer = new QueryObserver(client, privacyPendingProvider());
    const unsubscribe = observer.subscribe(() => undefined);
    const ids = async () => {
      // Yields one timer turn so that a refetch can start, then waits for the query's current
      // promise before reading the observer's result.
      await new Promise((r) => setTimeout(r, 0));
      await client.getQueryCache().find({ queryKey: privacyPendingProvider().queryKey })?.promise;
      return observer.getCurrentResult().data?.map((d) => d.id);
    };
    expect(await ids()).toEqual([]);

    authStore.setState(signedIn(), true); // sign-in
    expect(await ids()).toEqual([1, 2]);
    pending.mockResolvedValue(new ApiResponse(true, null, [], null));
    authStore.setState(signedIn({ name: 'Ayşe' }), true); // a merge into the user record
    expect(await ids()).toEqual([]);
    authStore.setState(signedOutAuthState, true); // sign-out: no request
    expect(await ids()).toEqual([]);
    // One call for the sign-in and one for the user merge; the signed-out reads before and after
    // add none.
    expect(pending).toHaveBeenCalledTimes(2);
    unsubscribe();
    // The auth store outlives the test, so this listener would otherwise go on reacting to later
    // state changes.
    stop();
  });
});

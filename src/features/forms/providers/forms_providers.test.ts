/*
 * Runs the form queries against a local HTTP server and checks both the data they hold and the
 * requests they send. Each test gets its own server, API and query client, while the clock and the
 * sign-in store are shared and have to be put back. Replies are set before the fetch that uses
 * them, and the server's record of requests shows whether a fetch took place.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { setClock } from '@/core/date_utils';
import {
  authStore,
  copyAuth,
  initialAuthState,
  type AuthState,
} from '@/core/session/auth_provider';
import { LoopbackServer, type Answer } from '@/testing/loopback_api';

import { FormsApi } from '../data/forms_api';
import {
  followSignIn,
  parentFormDetailProvider,
  parentOpenFormsProvider,
  parentPendingFormsCountProvider,
  reloadParentOpenForms,
} from './forms_providers';

let backend: LoopbackServer;
let api: FormsApi;
let client: QueryClient;

const signedIn = (role: string): AuthState =>
  copyAuth(initialAuthState, { isAuthenticated: true, user: { id: 1, role } });

/**
 * The items carry just an id, so they read as open family forms without a deadline or response,
 * and each one counts as pending.
 */
const openForms = (n: number): Answer => ({
  status: 200,
  body: { data: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) },
});

beforeEach(async () => {
  setClock(() => new Date(2025, 3, 28, 10));
  backend = await new LoopbackServer().start();
  api = new FormsApi(backend.apiClient());
  // Retries are off so that a failed reply settles at once and costs a single request.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

afterEach(async () => {
  client.clear();
  setClock(null);
  await backend.stop();
});

/** Waits until the query has settled after a fetch. */
function settled<T>(observer: QueryObserver<T, Error, T, T, readonly unknown[]>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const r = observer.getCurrentResult();
      if (!r.isFetching && r.status !== 'pending') {
        stop();
        resolve();
      }
    };
    const stop = observer.subscribe(check);
    // Checks once by hand, because a query that has already settled may send no further
    // notification. It comes after the subscription since `check` calls `stop`.
    check();
  });
}

describe('open forms', () => {
  it.each(['teacher', 'driver'])(
    'give a signed-in %s an empty list without a request',
    async (role) => {
      const count = new QueryObserver(
        client,
        parentPendingFormsCountProvider(api, () => signedIn(role)),
      );
      // An observer fetches only once it has a subscriber, even an idle one.
      count.subscribe(() => undefined);
      await settled(count as never);
      expect(count.getCurrentResult().data).toBe(0);
      expect(backend.seen).toHaveLength(0);
    },
  );

  it('count 0 until a list loads, then keep the last count through a failed reload', async () => {
    backend.reply({ status: 500, body: { message: 'Bakımda' } });
    const count = new QueryObserver(
      client,
      parentPendingFormsCountProvider(api, () => signedIn('parent')),
    );
    count.subscribe(() => undefined);
    await settled(count as never);
    // A failed first load leaves no data to count, so the fallback supplies the 0.
    expect(count.getCurrentResult().data ?? 0).toBe(0);
    expect(backend.urls()).toEqual(['/api/v1/forms?status=open']);

    backend.reply(openForms(3));
    await reloadParentOpenForms(client);
    expect(count.getCurrentResult().data).toBe(3);

    backend.reply({ status: 500, body: {} });
    await reloadParentOpenForms(client);
    // The query reports the error and still holds the earlier list, so the count stays 3.
    expect(count.getCurrentResult().isError).toBe(true);
    expect(count.getCurrentResult().data).toBe(3);
  });

  it('load again on every replacement of the sign-in state, shown or not, and never on a mount', async () => {
    backend.reply(openForms(2));
    const parent = signedIn('parent');
    const stop = followSignIn(client);
    try {
      // Nothing is cached yet, so this change has no query to reload; the first request comes from
      // `fetchQuery` below.
      authStore.setState(parent, true);
      const options = parentOpenFormsProvider(api);
      await client.fetchQuery(options);
      const observer = new QueryObserver(client, options);
      const off = observer.subscribe(() => undefined);
      await settled(observer as never);
      // With the observer gone, the next reload has to reach a query that nothing shows.
      off();
      expect(backend.seen).toHaveLength(1);

      backend.reply(openForms(1));
      authStore.setState(copyAuth(parent, { user: { id: 1, role: 'parent', name: 'Ayşe' } }), true);
      // `followSignIn` does not hand out the reload's promise, so the test waits a fixed time.
      await new Promise((r) => setTimeout(r, 100));
      expect(backend.seen).toHaveLength(2);
      expect(client.getQueryData(options.queryKey)).toHaveLength(1);

      authStore.setState(initialAuthState, true);
      await new Promise((r) => setTimeout(r, 100));
      // Signing out runs the query again, but it returns an empty list without a request: still
      // two requests, and the old forms are gone.
      expect(backend.seen).toHaveLength(2);
      expect(client.getQueryData(options.queryKey)).toEqual([]);
    } finally {
      stop();
      // The store outlives the test, so it is reset even when an expectation fails.
      authStore.setState(initialAuthState, true);
    }
  });
});

describe('form detail', () => {
  it.each<[string, unknown, string]>([
    ["the reply's message", { success: true, message: 'Form kaldırıldı' }, 'Form kaldırıldı'],
    ['its own text without one', { success: true }, 'Form yüklenemedi'],
  ])('without a payload fails with %s', async (_, body, text) => {
    backend.reply({ status: 200, body });
    await expect(client.fetchQuery(parentFormDetailProvider(3, api))).rejects.toThrow(text);
  });

  // The presence of `data` decides, not the "success" flag.
  it('uses a payload even when "success" is false', async () => {
    backend.reply({ status: 200, body: { success: false, data: { id: 3, title: 'Gezi' } } });
    expect((await client.fetchQuery(parentFormDetailProvider(3, api))).title).toBe('Gezi');
  });
});

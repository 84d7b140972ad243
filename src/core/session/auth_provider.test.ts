/*
 * Runs the auth notifier against a demo backend, from the restore at start through sign-in and
 * refreshes to sign-out. Each `setup()` builds a fresh notifier with its own in-memory store and
 * its own `ApiClient`, while one backend serves the whole file and is reset before each test.
 * Requests pass through the client, so a 401 or 403 reply travels back through the session bridge
 * into the notifier, and the tests cover that loop as well as direct calls. They judge a result by
 * the notifier's state, the stored token and the requests the backend logged. The hook registries
 * are module-wide, so a test that registers a hook also removes it.
 */
import { ApiClient } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import type { SessionBridge } from '@/core/session/session_bridge';
import { SecureKeys, Storage } from '@/core/storage';
import { createAppSessionBridge } from '@/core/session/app_session_bridge';
import { createSessionApi } from '@/core/session/session_api';
import { registerSignInHook, type SignInKind } from '@/core/session/session_hooks';
import { registerUserDataReset } from '@/core/session/user_data_reset';
import { CrashService } from '@/platform/crash_reporter';
import { MemoryCrashReporter } from '@/platform/crash_reporter/memory';
import { MemorySecureStore } from '@/platform/secure_store/memory';

import { issueToken } from '../../../demo/context';
import { serveDemoForTests } from '../../../demo/serve_for_tests';
import {
  createAuthNotifier,
  initialAuthState,
  NO_ACTIVE_CHILDREN_TEXT,
  ROLE_REFUSED_TEXT,
  signedOutAuthState,
  type AuthNotifierApi,
} from './auth_provider';

/**
 * Assigned only in `beforeAll`, so nothing may read it while the file is being loaded. The helpers
 * below read it when called, and the `it.each` tables hold markers or functions instead of ready
 * tokens.
 */
let demo: Awaited<ReturnType<typeof serveDemoForTests>>;
beforeAll(async () => {
  demo = await serveDemoForTests();
});
afterAll(() => demo.close());
// The exact request counts in the tests rely on this: a notice logged by one test would otherwise
// be counted in the next.
beforeEach(() => demo.reset());

const fault = (f: object) => demo.fault(f);
const requests = (path: string) => demo.requests(path);
/**
 * The address must belong to a demo user; the `!` only satisfies the type checker.
 */
const userByEmail = (email: string) => demo.ctx.data.users.find((u) => u.email === email)!;
const tokenFor = (email: string) => issueToken(demo.ctx, userByEmail(email));

/**
 * The limit for the restore's "/auth/me" is 400 ms here, not the app's 3000: a reply delayed by
 * 1500 ms must miss it, and with 3000 it would arrive in time and sign the user in.
 */
function setup({ timeoutMs = 400 } = {}) {
  const disk = new MemorySecureStore();
  disk.values.set(SecureKeys.schoolCode, 'PNW001');
  const storage = new Storage(disk);
  const crashPort = new MemoryCrashReporter();
  const reconciled: number[][] = [];
  const resetAccess = jest.fn();
  // The client's app-wide reactions reach the notifier under test, as in the app.
  let bridge: SessionBridge | null = null;
  // The client and the notifier need each other, so the client gets a function instead of the
  // bridge itself. It yields null until the bridge is assigned below, which is why no request may
  // be sent before that.
  const client = new ApiClient({ baseUrl: demo.apiBase, storage, session: () => bridge });
  const auth: AuthNotifierApi = createAuthNotifier({
    api: createSessionApi(() => client.http),
    storage,
    secure: disk,
    crash: new CrashService(crashPort),
    resetSchoolAccess: resetAccess,
    // Records each list of ids handed over, so a test can check both the content and the number of
    // reconciliations. `void` drops the length that `push` returns.
    reconcileChildren: async (ids) => void reconciled.push(ids),
    errorToMessage,
    hydrateTimeoutMs: timeoutMs,
  });
  // No tenant `store` is passed, so the bridge's `mark()` reports a null school code throughout
  // these tests.
  bridge = createAppSessionBridge(auth, { clearSchool: async () => undefined });
  const state = () => auth.store.getState();
  return { disk, storage, crashPort, reconciled, resetAccess, client, auth, state };
}

describe('hydrateAtOnce', () => {
  // Only a definite null from the store ends the restore at once. A stored token, or a store
  // without `peek`, gives false and leaves the work to `hydrate()`.
  it.each([
    ['no token, in a store that reads at once', true, null, true],
    ['a stored token', true, 'stored', false],
    ['a store whose reads wait', false, null, false],
  ])(
    '%s: ends the restore before any wait only with nothing to check',
    (_n, peeks, token, done) => {
      const { disk, auth, state } = setup();
      if (token) disk.values.set(SecureKeys.authToken, token);
      if (peeks) disk.peek = (k: string) => disk.values.get(k) ?? null;
      expect(auth.hydrateAtOnce()).toBe(done);
      // On false the state must still be the initial one: had the call marked it loading, the
      // `hydrate()` that follows would return without doing anything.
      expect(state()).toEqual(done ? signedOutAuthState : initialAuthState);
      expect(requests('/auth/me')).toHaveLength(0);
    },
  );
});

describe('hydrate', () => {
  it('without a stored token ends restored and signed out, asking nothing', async () => {
    const { auth, state } = setup();
    await auth.hydrate();
    expect(state()).toEqual(signedOutAuthState);
    expect(requests('/auth/me')).toHaveLength(0);
  });

  it('restores a parent: user, token, module list, children, selection reconciled', async () => {
    const { disk, auth, state, reconciled } = setup();
    const token = tokenFor('veli@demo.pinwella.app');
    disk.values.set(SecureKeys.authToken, token);
    const kinds: SignInKind[] = [];
    // Registered before the restore because the hooks run inside `hydrate()`, and removed ahead of
    // the assertions so that a failing one cannot leave it behind for later tests.
    const off = registerSignInHook('test', (kind) => void kinds.push(kind));

    await auth.hydrate();
    off();

    expect(state()).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      isHydrated: true,
      token,
      modules: null,
      schoolType: 'kindergarten',
    });
    expect(state().user).toMatchObject({ id: 1, role: 'parent', name: 'Ayşe Yılmaz' });
    expect(state().childrenRaw?.map((c) => c.id)).toEqual([101, 102]);
    // One list only: a restore uses the children of its own "/auth/me" reply, whereas an
    // interactive sign-in has to ask for them afterwards.
    expect(reconciled).toEqual([[101, 102]]);
    expect(kinds).toEqual(['restored']);
    expect(requests('/auth/me')[0]).toBeDefined();
  });

  it('restores the module list the school sends, an empty one included', async () => {
    const { disk, auth, state } = setup();
    disk.values.set(SecureKeys.authToken, tokenFor('ogretmen.kapali@demo.pinwella.app'));
    await auth.hydrate();
    expect(state()).toMatchObject({ isAuthenticated: true, modules: [] });
  });

  // `how` picks the cause: null stores a token the backend never issued, an object is a fault to
  // install, and 'admin' signs in with an account whose role is refused. The third value is the
  // text expected on the login page.
  it.each([
    ['a token the backend no longer knows (401)', null, null],
    ['a 403 reply', { path: '^/auth/me$', status: 403, body: { message: 'Yasak' } }, null],
    ['an administrator account', 'admin', ROLE_REFUSED_TEXT],
  ])('deletes the token on %s', async (_label, how, message) => {
    const { disk, auth, state } = setup();
    const email = how === 'admin' ? 'yonetici@demo.pinwella.app' : 'veli@demo.pinwella.app';
    const token = how === null ? 'demo-unknown-token' : tokenFor(email);
    // The first check is needed because `typeof null` is 'object' too.
    if (how && typeof how === 'object') await fault(how);
    disk.values.set(SecureKeys.authToken, token);

    await auth.hydrate();

    // The three rows get here by different ways: the 401 through the sign-out routine that the
    // client's reaction starts, the 403 through the restore's own rejection branch, and the
    // administrator through the role check after a successful reply.
    expect(disk.values.has(SecureKeys.authToken)).toBe(false);
    expect(state()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      isHydrated: true,
      user: null,
      token: null,
      errorMessage: message,
    });
    // The 401 reaction signs out once; its own notice answered 401 triggers nothing more.
    expect(requests('/auth/logout')).toHaveLength(how === null ? 1 : 0);
  });

  // A null text means that some message must be there but its wording is not fixed. The two 200
  // replies count as failures, not refusals, because they carry no user, so the token survives
  // them.
  it.each([
    [
      'a time-out',
      { path: '^/auth/me$', delayMs: 1500 },
      'Bağlantı sorunu, lütfen tekrar deneyin.',
    ],
    ['a dropped connection', { path: '^/auth/me$', drop: true }, null],
    [
      'a server error',
      { path: '^/auth/me$', status: 500, body: { message: 'Sunucu hatası' } },
      null,
    ],
    [
      'a 200 without data',
      { path: '^/auth/me$', status: 200, body: { success: true, message: null } },
      'Bağlantı sorunu, lütfen tekrar deneyin.',
    ],
    [
      'a 200 whose status is not "success"',
      { path: '^/auth/me$', status: 200, body: { status: 'error' } },
      'Bağlantı sorunu, lütfen tekrar deneyin.',
    ],
  ])(
    'keeps the token on %s and leaves the error text for the login screen',
    async (_l, f, text) => {
      const { disk, auth, state, crashPort } = setup();
      const token = tokenFor('veli@demo.pinwella.app');
      disk.values.set(SecureKeys.authToken, token);
      // `times: 1` spends the fault on the first start, so the second one further down gets a
      // normal reply.
      await fault({ ...f, times: 1 });

      await auth.hydrate();

      expect(disk.values.get(SecureKeys.authToken)).toBe(token);
      expect(state()).toMatchObject({ isAuthenticated: false, isHydrated: true, isLoading: false });
      expect(state().errorMessage).toBeTruthy();
      if (text) expect(state().errorMessage).toBe(text);
      // The whole list is compared, so the failure must be recorded exactly once and as non-fatal.
      expect(crashPort.records).toEqual([
        expect.objectContaining({ fatal: false, reason: 'auth hydrate failed' }),
      ]);
      expect(requests('/auth/logout')).toHaveLength(0);

      // The next start tries the stored token again.
      const next = setup();
      // The second setup has a store of its own, so the token is copied over by hand to stand for
      // what the device kept.
      next.disk.values.set(SecureKeys.authToken, token);
      await next.auth.hydrate();
      expect(next.state().isAuthenticated).toBe(true);
    },
  );

  it('refuses to start a second restore while one runs', async () => {
    const { disk, auth, state } = setup();
    disk.values.set(SecureKeys.authToken, tokenFor('ogretmen@demo.pinwella.app'));
    // The first call sets `isLoading` before its first await, so the second finds it set and
    // returns at once. It does not wait for the restore; `Promise.all` does, through the first
    // call.
    await Promise.all([auth.hydrate(), auth.hydrate()]);
    expect(requests('/auth/me')).toHaveLength(1);
    expect(state().isAuthenticated).toBe(true);
  });
});

describe('setAuthenticated', () => {
  it('stores the token, sets the state, then refreshes a parent’s children', async () => {
    const { disk, auth, state, crashPort, reconciled } = setup();
    const token = tokenFor('veli.kisitli@demo.pinwella.app');
    const kinds: SignInKind[] = [];
    const off = registerSignInHook('test', (kind) => void kinds.push(kind));

    await auth.setAuthenticated({
      token,
      user: { id: 21, role: 'parent', name: 'Deniz Aksoy', school_id: 1 },
      modules: ['pickup', 'messaging', 'announcements'],
      schoolType: 'kindergarten',
    });
    off();

    expect(disk.values.get(SecureKeys.authToken)).toBe(token);
    expect(state()).toMatchObject({ isAuthenticated: true, isHydrated: true, token });
    expect(kinds).toEqual(['signedIn']);
    // `setAuthenticated` resolves without waiting for the refresh of the children, hence the
    // polling. The refresh sets the state and hands over the ids in one synchronous step, so once
    // `childrenRaw` is filled, `reconciled` is too.
    await waitFor(() => state().childrenRaw !== null);
    expect(state().childrenRaw?.map((c) => c.id)).toEqual([103]);
    expect(reconciled).toEqual([[103]]);
    // Both values reach the crash reporter as strings: user 21 becomes '21' and school 1 becomes
    // '1'.
    expect(crashPort.userId).toBe('21');
    expect(crashPort.customKeys).toEqual({ school_id: '1' });
  });

  // The token is written first, so a failed write leaves the session untouched. In the other order
  // the user would look signed in with nothing stored for the next start.
  it('raises before the state changes when the token cannot be stored', async () => {
    const { disk, auth, state } = setup();
    disk.failing = true;
    await expect(
      auth.setAuthenticated({ token: 't', user: { id: 1, role: 'teacher' } }),
    ).rejects.toThrow();
    expect(state().isAuthenticated).toBe(false);
  });
});

describe('refreshes', () => {
  it('keep the previous module list when the reply has none', async () => {
    const { auth, state } = setup();
    await auth.setAuthenticated({
      token: tokenFor('ogretmen@demo.pinwella.app'),
      user: { id: 2, role: 'teacher' },
      modules: ['photos'],
    });
    await auth.refreshModules();
    await auth.refreshUser();
    expect(state().modules).toEqual(['photos']);
    // The sign-in above gave only an id and a role, so the name and email prove that the reply was
    // applied and the module list was not kept merely because nothing happened.
    expect(state().user).toMatchObject({
      name: 'Zeynep Kaya',
      email: 'ogretmen@demo.pinwella.app',
    });
  });

  it('drop an answer that arrives after the sign-out', async () => {
    const { auth, state } = setup();
    await auth.setAuthenticated({
      token: tokenFor('ogretmen@demo.pinwella.app'),
      user: { id: 2, role: 'teacher' },
    });
    await fault({ path: '^/auth/me$', delayMs: 300, times: 1 });
    // The backend keeps the token alive, so the late reply is a success.
    await fault({ path: '^/auth/logout$', status: 200, body: { status: 'success' } });
    // The refresh notes the session number before it asks. The sign-out 50 ms later raises that
    // number, so the reply arriving after about 300 ms no longer matches and is dropped.
    const refresh = auth.refreshUser();
    await new Promise((r) => setTimeout(r, 50));
    await auth.logout();
    await refresh;
    expect(state()).toEqual(signedOutAuthState);
  });
});

describe('refreshChildren', () => {
  const PARENT = 'veli@demo.pinwella.app';

  /** A signed-in parent whose sign-in refresh is over, and a child linked on the server since. */
  async function parentWithNewChild() {
    const t = setup();
    await t.auth.setAuthenticated({
      token: tokenFor(PARENT),
      user: { id: 1, role: 'parent', name: 'Ayşe Yılmaz' },
    });
    // The sign-in's own background refresh must be over first. If it still ran, it could pick up
    // the new child or use up a fault meant for the refresh under test.
    await waitFor(() => t.reconciled.length === 1);
    // Changes the server only: the notifier still holds children 101 and 102 until a refresh
    // brings 104.
    await t.client.http.post('/v1/parent/invite/accept', { token: 'DAVET-DENIZ' });
    return t;
  }

  it('takes the new list of children and reconciles the selection with it', async () => {
    const { auth, state, reconciled } = await parentWithNewChild();
    await auth.refreshChildren();
    expect(state().childrenRaw!.map((c) => c.id)).toEqual([101, 102, 104]);
    // The sign-in values had no email, so it can only come from the refreshed user.
    expect(state().user!.email).toBe(PARENT);
    expect(reconciled).toEqual([
      [101, 102],
      [101, 102, 104],
    ]);
  });

  // After a sign-out the signed-in flag alone would stop the late reply. After another sign-in
  // that flag is true again, and only the session number tells the two sessions apart.
  it.each([
    ['a sign-out', async (auth: AuthNotifierApi) => auth.logout()],
    [
      'another sign-in',
      async (auth: AuthNotifierApi) =>
        auth.setAuthenticated({
          token: tokenFor('veli.kisitli@demo.pinwella.app'),
          user: { id: 21, role: 'parent', name: 'Deniz Aksoy' },
        }),
    ],
  ])('drops a reply that arrives after %s', async (_, next) => {
    const { auth, state, reconciled } = await parentWithNewChild();
    await fault({ path: '^/auth/me$', delayMs: 300, times: 1 });
    await fault({ path: '^/auth/logout$', status: 200, body: { status: 'success' } });
    const refresh = auth.refreshChildren();
    await new Promise((r) => setTimeout(r, 50));
    await next(auth);
    await refresh;
    // The list may be null here, after the sign-out or while the new parent's children are still
    // on their way; both are fine as long as 104 is absent.
    expect((state().childrenRaw ?? []).map((c) => c.id)).not.toContain(104);
    expect(state().user?.email).toBeUndefined();
    expect(reconciled.flat()).not.toContain(104);
  });

  it('keeps the state as it was when the reload fails', async () => {
    const { auth, state } = await parentWithNewChild();
    await fault({ path: '^/auth/me$', status: 500 });
    const before = state();
    await auth.refreshChildren();
    // Compared by identity: a failed reload must not even replace the state with an equal copy,
    // which would notify subscribers.
    expect(state()).toBe(before);
  });
});

describe('logout', () => {
  it('tells the backend with the push token, then clears, turning signed out only at the end', async () => {
    const { disk, auth, state, crashPort, resetAccess } = setup();
    const token = tokenFor('ogretmen@demo.pinwella.app');
    await auth.setAuthenticated({ token, user: { id: 2, role: 'teacher' }, modules: ['photos'] });
    disk.values.set(SecureKeys.fcmToken, 'push-abc');
    const seen: object[] = [];
    // The probe runs in the middle of the routine and notes what a user-data reset sees at that
    // moment: the token already deleted, the user still signed in.
    const off = registerUserDataReset('test-probe', () => {
      seen.push({
        signedIn: state().isAuthenticated,
        tokenStored: disk.values.has(SecureKeys.authToken),
      });
    });

    await auth.logout();
    off();

    const [notice] = requests('/auth/logout');
    expect(notice.body).toEqual({ fcm_token: 'push-abc' });
    expect(demo.ctx.data.tokens.has(token)).toBe(false); // the notice carried the bearer token
    expect(seen).toEqual([{ signedIn: true, tokenStored: false }]);
    expect(resetAccess).toHaveBeenCalledTimes(1);
    expect(state()).toEqual(signedOutAuthState);
    expect(crashPort.userId).toBe('');
  });

  // The 401 row is the delicate one: the refused notice triggers the client's sign-out reaction
  // while the routine is waiting for that very notice. The bridge joins the running routine
  // without waiting, so it can finish.
  it.each([
    ['answers', null],
    ['answers 401', { path: '^/auth/logout$', status: 401, body: { message: 'x' } }],
    ['is unreachable', { path: '^/auth/logout$', drop: true }],
  ])('completes when the backend %s, without a second sign-out', async (_l, f) => {
    const { auth, state } = setup();
    await auth.setAuthenticated({
      token: tokenFor('sofor@demo.pinwella.app'),
      user: { id: 3, role: 'driver' },
    });
    if (f) await fault(f);
    await auth.logout();
    const notices = requests('/auth/logout');
    expect(notices).toHaveLength(1);
    // No push token was stored, so the notice goes out without a body.
    expect(notices[0].body).toBeNull();
    expect(state()).toEqual(signedOutAuthState);
  });
});

describe('the 401 reaction', () => {
  it('signs a signed-in user out once', async () => {
    const { auth, state, client } = setup();
    await auth.setAuthenticated({ token: 'demo-expired', user: { id: 2, role: 'teacher' } });
    // The state is checked right after the rejection, which works because the request that started
    // the routine waits for it to end before it fails.
    await expect(client.http.get('/auth/me')).rejects.toThrow();
    expect(state()).toEqual(signedOutAuthState);
    expect(requests('/auth/logout')).toHaveLength(1);
  });

  it('runs the routine for a refused sign-in, without a notice when there is no token', async () => {
    const { auth, state, client } = setup();
    await auth.hydrate();
    const resets = jest.fn();
    const off = registerUserDataReset('test-probe', resets);
    await expect(client.http.post('/auth/login', { email: 'x', password: 'y' })).rejects.toThrow();
    off();
    // The resets still run although nobody was signed in; only the notice is skipped, because no
    // token is stored.
    expect(resets).toHaveBeenCalledTimes(1);
    expect(state()).toEqual(signedOutAuthState);
    expect(requests('/auth/logout')).toHaveLength(0);
  });

  it('runs one routine for a burst of 401s, and none of the late ones tells the backend again', async () => {
    const { auth, state, client } = setup();
    await auth.setAuthenticated({ token: 'demo-expired', user: { id: 2, role: 'teacher' } });
    const resets = jest.fn();
    const off = registerUserDataReset('test-probe', resets);
    const burst = () =>
      Promise.all(
        ['/auth/me', '/v1/teacher/today', '/auth/me'].map((p) =>
          client.http.get(p).catch(() => undefined),
        ),
      );
    await burst();
    await burst(); // a remounting shell, tokenless now
    off();
    expect(state()).toEqual(signedOutAuthState);
    expect(requests('/auth/logout')).toHaveLength(1);
    // No exact count: a 401 that arrives while the routine runs joins it, but one that arrives
    // later starts another, so the number depends on timing. The single notice does not, since
    // later routines find no token.
    expect(resets.mock.calls.length).toBeGreaterThanOrEqual(1);
  });

  it('does not wait for itself when one of its own steps is refused', async () => {
    const { auth, state, client } = setup();
    await auth.setAuthenticated({ token: 'demo-expired', user: { id: 2, role: 'teacher' } });
    // The reset step sends a request that is itself refused. If the bridge waited for the routine
    // here, the routine would wait for this step, the step for the request and the request for the
    // routine, and the test would never end.
    const off = registerUserDataReset('test-probe', () =>
      client.http.get('/auth/me').catch(() => undefined),
    );
    await auth.logout();
    off();
    expect(state()).toEqual(signedOutAuthState);
  });
});

describe('markNoActiveChildren through the 403 reaction', () => {
  it.each([
    ['', NO_ACTIVE_CHILDREN_TEXT],
    ['Veli erişiminiz sona erdi.', 'Veli erişiminiz sona erdi.'],
  ])('message %j leaves %j for the login screen', async (message, shown) => {
    const { auth, state, client } = setup();
    await auth.setAuthenticated({
      token: tokenFor('veli@demo.pinwella.app'),
      user: { id: 1, role: 'parent' },
    });
    await fault({
      path: '^/v1/parent/dashboard',
      status: 403,
      body: { success: false, error_code: 'parent_access_ended', message },
    });
    // The message must be there in the very change that signs out: the router opens the
    // login page on that change.
    const firstSignedOut: (string | null)[] = [];
    const unsubscribe = auth.store.subscribe((s, prev) => {
      if (prev.isAuthenticated && !s.isAuthenticated) firstSignedOut.push(s.errorMessage);
    });
    await expect(client.http.get('/v1/parent/dashboard')).rejects.toThrow();
    unsubscribe();
    // A list with one entry also proves that the state turned signed out only once.
    expect(firstSignedOut).toEqual([shown]);
    expect(state()).toMatchObject({ isAuthenticated: false, errorMessage: shown });
  });

  it('keeps the message when another 401 runs the routine on the login page', async () => {
    const { auth, state, client } = setup();
    await auth.setAuthenticated({
      token: tokenFor('veli@demo.pinwella.app'),
      user: { id: 1, role: 'parent' },
    });
    await fault({
      path: '^/v1/parent/dashboard',
      status: 403,
      body: { success: false, error_code: 'no_active_children' },
    });
    await expect(client.http.get('/v1/parent/dashboard')).rejects.toThrow();
    await expect(client.http.get('/auth/me')).rejects.toThrow(); // tokenless: 401
    // The second routine brings no message of its own. Since the user is already signed out when
    // it ends, it carries over the text in the state instead of clearing it.
    expect(state().errorMessage).toBe(NO_ACTIVE_CHILDREN_TEXT);
  });
});

it('mergeUser and clearError change nothing when there is nothing to change', async () => {
  const { auth, state } = setup();
  await auth.hydrate();
  const listener = jest.fn();
  auth.store.subscribe(listener);
  auth.mergeUser({ name: 'X' });
  auth.clearError();
  // The notifier returns before touching the store in both cases, so subscribers are not woken for
  // a change that is none.
  expect(listener).not.toHaveBeenCalled();

  await auth.setAuthenticated({ token: 't', user: { id: 1, name: 'A', role: 'parent' } });
  // The patch is laid over the user: `name` is replaced, `phone` is added, `id` and `role` stay.
  // No await may come before the check, because a parent's sign-in also starts a background
  // "/auth/me" that can still change the state.
  auth.mergeUser({ name: 'B', phone: '555' });
  expect(state().user).toEqual({ id: 1, name: 'B', role: 'parent', phone: '555' });
});

/**
 * For work the notifier starts without handing back a promise. The condition is tried before any
 * wait, then about every 10 ms; after `ms` it throws, so a missing change fails with a clear
 * error.
 */
async function waitFor(cond: () => boolean, ms = 2000): Promise<void> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > ms) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/*
 * Runs the early reads and a real `ApiClient` against a loopback HTTP server. `start` puts replies
 * in a module-level list, `client.get` takes a matching one or sends its own request, and `seen`
 * tells which happened. That list outlives a test, and a start does nothing while it holds
 * entries, so it is emptied before each one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/api_client';
import { isAxiosError, isCancel } from '@/core/http_errors';
import { SecureKeys, Storage } from '@/core/storage';
import type { SessionBridge } from '@/core/session/session_bridge';
import { MemorySecureStore } from '@/platform/secure_store/memory';
import { WebPreferences } from '@/platform/preferences/web';

import {
  dropEarlyReads,
  HOME_ROLE_KEY,
  startEarlyReads,
  startStoredReads,
  takeEarlyRead,
} from './early_reads';

interface Seen {
  url: string;
  auth?: string;
  school?: string;
}

// A loopback backend: each path's status and body, every request seen.
const seen: Seen[] = [];
/**
 * Keyed by path without the `/api` prefix or query; a path not listed gets a 200 that echoes it.
 */
let replies: Record<string, { status: number; body: unknown }> = {};
const server = http.createServer((req, res) => {
  seen.push({
    url: req.url ?? '',
    auth: req.headers.authorization,
    school: req.headers['x-school-code'] as string | undefined,
  });
  // '/api/v1/parent/dashboard?child_id=101' becomes '/v1/parent/dashboard'.
  const path = (req.url ?? '').replace(/^\/api/, '').split('?')[0];
  const r = replies[path] ?? { status: 200, body: { success: true, data: { path } } };
  res.writeHead(r.status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(r.body));
});
let base: string;

/**
 * Records just the two reactions the error cases look for; the other methods do nothing.
 */
class FakeSession implements SessionBridge {
  calls: string[] = [];
  async markNoActiveChildren() {}
  async clearSchool(reason: string) {
    this.calls.push(`clearSchool:${reason}`);
  }
  async refreshModules() {}
  async logout() {
    this.calls.push('logout');
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `base` is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let store: MemorySecureStore;
let session: FakeSession;
let client: ApiClient;

beforeEach(async () => {
  dropEarlyReads();
  seen.length = 0;
  replies = {};
  store = new MemorySecureStore();
  await store.write(SecureKeys.authToken, 'tok-1');
  await store.write(SecureKeys.schoolCode, 'PNW001');
  session = new FakeSession();
  client = new ApiClient({ baseUrl: base, storage: new Storage(store), session: () => session });
});

/**
 * The default token and school equal those `beforeEach` stores, so the client may take these
 * reads; overrides break one condition at a time.
 */
const start = (over: Partial<Parameters<typeof startEarlyReads>[0]> = {}) =>
  startEarlyReads({
    baseUrl: base,
    token: 'tok-1',
    school: 'PNW001',
    role: 'parent',
    childId: '101',
    path: '/',
    withMe: true,
    ...over,
  });

describe('reads sent ahead at start', () => {
  it('go out with the token and school code, and answer the client once', async () => {
    start();
    const me = await client.get('/auth/me');
    const home = await client.get('/v1/parent/dashboard', { params: { child_id: 101 } });
    expect(me.data).toEqual({ success: true, data: { path: '/auth/me' } });
    expect(home.status).toBe(200);
    await client.get('/v1/privacy/pending');
    await client.get('/v1/announcements/unread-count');
    // Sorted because the reads leave side by side and may arrive in any order. Four URLs for four
    // client calls means none was sent twice.
    expect(seen.map((s) => s.url).sort()).toEqual([
      '/api/auth/me',
      '/api/v1/announcements/unread-count',
      '/api/v1/parent/dashboard?child_id=101',
      '/api/v1/privacy/pending',
    ]);
    expect(seen.every((s) => s.auth === 'Bearer tok-1' && s.school === 'PNW001')).toBe(true);
    // Taken: the next call is a request of its own.
    await client.get('/auth/me');
    expect(seen).toHaveLength(5);
  });

  it.each([
    ['another sign-in', SecureKeys.authToken, 'tok-2'],
    ['another school', SecureKeys.schoolCode, 'OTHER1'],
  ])('are dropped for %s: the client asks again with its own headers', async (_, key, value) => {
    start({ withMe: false });
    // Changed after the reads have left, so they carry the old pair while the client now holds a
    // new one.
    await store.write(key, value);
    await client.get('/v1/parent/dashboard', { params: { child_id: 101 } });
    // Nothing awaits the dropped read, so this gives it time to reach the server before counting.
    await new Promise((r) => setTimeout(r, 20));
    const homes = seen.filter((s) => s.url.startsWith('/api/v1/parent/dashboard'));
    expect(homes).toHaveLength(2);
    // Of the two requests, one carries the old pair and one the changed value.
    expect(homes.filter((s) => s.auth !== 'Bearer tok-1' || s.school !== 'PNW001')).toHaveLength(1);
  });

  it.each([
    [401, { message: 'Oturum süresi doldu.' }, 'logout'],
    [404, { error_code: 'tenant_not_resolved' }, 'clearSchool:'],
  ])(
    'answered %s run the error reactions and reach the caller as an error',
    async (status, body, call) => {
      replies['/auth/me'] = { status, body };
      // A null role leaves out the home read, so only '/auth/me' and the pending privacy documents
      // go out.
      start({ role: null });
      const error = await client.get('/auth/me').catch((e: unknown) => e);
      expect(isAxiosError(error) && error.response?.status).toBe(status);
      // Matched by prefix because `clearSchool` is recorded with its reason after the colon.
      expect(session.calls.some((c) => c.startsWith(call))).toBe(true);
      // The early reply was the answer: nothing asked again.
      expect(seen.filter((s) => s.url === '/api/auth/me')).toHaveLength(1);
    },
  );

  it('keep the client’s limits: a caller that gave up gets a cancel, and a late 401 signs nobody out', async () => {
    // Builds a new `Response` per call, since a body can be read only once and this start sends
    // two requests.
    const late = () =>
      new Promise<Response>((r) => setTimeout(() => r(new Response('{}', { status: 401 })), 50));
    start({ role: null, send: late });
    const ctrl = new AbortController();
    const call = client.get('/auth/me', { signal: ctrl.signal }).catch((e: unknown) => e);
    setTimeout(() => ctrl.abort(), 10);
    expect(isCancel(await call)).toBe(true);
    // The abort comes at about 10 ms and the 401 at 50, so waiting 80 more lets the late reply
    // land before the session is checked.
    await new Promise((r) => setTimeout(r, 80));
    expect(session.calls).toEqual([]);

    // The privacy read of the first start was never taken; left in the list, it would turn the
    // next start into a no-op.
    dropEarlyReads();
    // This reply never settles, so only the caller's 30 ms timeout can end the call.
    start({ role: null, send: () => new Promise<Response>(() => undefined) });
    const slow = await client.get('/auth/me', { timeout: 30 }).catch((e: unknown) => e);
    expect(isAxiosError(slow) && slow.code).toBe('ETIMEDOUT');
  });

  it('read the home only for a start on it, and the role the sign-in left', () => {
    const homes = (role: string | null, childId: string | null, path: string) => {
      dropEarlyReads();
      // A `send` that never settles keeps this off the network; only what was queued matters.
      // Dropping first is needed because an untaken unread-count read would block the next start.
      start({ role, childId, path, withMe: false, send: () => new Promise(() => undefined) });
      return [
        takeEarlyRead('/v1/parent/dashboard', { child_id: Number(childId) }) !== null,
        takeEarlyRead('/v1/teacher/today-digest', undefined) !== null,
      ];
    };
    expect(homes('parent', '101', '/')).toEqual([true, false]);
    expect(homes('parent', '101', '/parent/home')).toEqual([true, false]);
    // The gallery is neither '/' nor the parent's home path, so no home read is queued even though
    // role and child are known.
    expect(homes('parent', '101', '/parent/gallery')).toEqual([false, false]);
    expect(homes('parent', null, '/')).toEqual([false, false]);
    expect(homes('teacher', null, '/teacher/today')).toEqual([false, true]);
    expect(homes('driver', null, '/')).toEqual([false, false]);
    expect(homes(null, '101', '/')).toEqual([false, false]);
  });

  it('start from the browser store at once, and not without a token', async () => {
    const local = new Map<string, string>();
    const web = {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
      removeItem: (k: string) => void local.delete(k),
    } as unknown as globalThis.Storage;
    const prefs = new WebPreferences(web);
    // Spreading an instance copies its own fields but not prototype methods, so the methods are
    // written out. `peek` gives the synchronous answer that lets a start skip the awaited reads.
    const browserStore = new Storage({
      ...new MemorySecureStore(),
      read: async (k: string) => local.get(`s.${k}`) ?? null,
      write: async () => undefined,
      delete: async () => undefined,
      peek: (k: string) => local.get(`s.${k}`) ?? null,
    });
    local.set(`s.${SecureKeys.schoolCode}`, 'PNW001');
    await prefs.setString(HOME_ROLE_KEY, 'teacher');
    void startStoredReads(base, '/', { withMe: true, store: browserStore, prefs });
    // A school code and role alone queue nothing; the token is needed too.
    expect(takeEarlyRead('/auth/me', undefined)).toBeNull();

    local.set(`s.${SecureKeys.authToken}`, 'tok-1');
    // Deliberately not awaited: an async function runs synchronously up to its first await, and
    // the peek branch has none, so the reads are queued by the next line.
    void startStoredReads(base, '/', { withMe: true, store: browserStore, prefs });
    // Sent before the call returns: nothing of the entry waits.
    expect(takeEarlyRead('/auth/me', undefined)?.token).toBe('tok-1');
    expect(takeEarlyRead('/v1/teacher/today-digest', {})?.school).toBe('PNW001');
  });
});

/*
 * Runs the app's `ApiClient` over real HTTP against two local servers: a small Hono app with a few
 * fixed routes, and the demo app in test mode. Both clients share one in-memory store and one
 * session stub, whose methods only append to `calls`. A test puts credentials in the store, sends
 * a request, then checks what the client parsed or which session methods it called. The servers
 * last for the whole run, while the store and `calls` are emptied before each test.
 */
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';

import { ApiClient, listReader } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import { reqInt } from '@/core/models/json_read';
import type { SessionBridge } from '@/core/session/session_bridge';
import { Storage } from '@/core/storage';
import { MemorySecureStore } from '@/platform/secure_store/memory';

import { requireUser, type DemoContext } from './context';
import { fail, ok, okPage } from './http';
import { seed } from './seed';
import { createDemoApp } from './server';

// The demo's envelopes and error bodies, read by the app's own client and readers.
const ctx: DemoContext = { data: seed(), log: [], state: new Map() };
// Only the helper routes read this `ctx`, so this token is registered for them and not passed to
// the demo app.
ctx.data.tokens.set('tok', ctx.data.users[0].id);

const helpers = new Hono();
helpers.get('/api/v1/page', (c) =>
  okPage(
    c,
    Array.from({ length: 45 }, (_, i) => ({ id: i + 1 })),
    Number(c.req.query('page')),
  ),
);
helpers.get('/api/v1/me', (c) => {
  const who = requireUser(ctx, c);
  // `requireUser` gives either a finished error reply, passed on unchanged, or the signed-in user.
  return who instanceof Response ? who : ok(c, { id: who.user.id });
});
helpers.post('/api/v1/form', (c) => fail(c, 422, null, 'Geçersiz', { email: ['E-posta hatalı'] }));

const calls: string[] = [];
const session: SessionBridge = {
  markNoActiveChildren: async (m) => void calls.push(`markNoActiveChildren:${m}`),
  clearSchool: async () => void calls.push('clearSchool'),
  refreshModules: async () => void calls.push('refreshModules'),
  logout: async () => void calls.push('logout'),
};

const servers: ServerType[] = [];
async function start(fetch: (req: Request) => Response | Promise<Response>): Promise<string> {
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback has resolved.
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
}
afterAll(() => Promise.all(servers.map((s) => new Promise((r) => s.close(r)))));

let store: MemorySecureStore;
let helperClient: ApiClient;
let demoClient: ApiClient;
beforeAll(async () => {
  store = new MemorySecureStore();
  const storage = new Storage(store);
  helperClient = new ApiClient({
    baseUrl: await start(helpers.fetch),
    storage,
    session: () => session,
  });
  const demo = createDemoApp({ testMode: true });
  demoClient = new ApiClient({
    baseUrl: await start(demo.app.fetch),
    storage,
    session: () => session,
  });
});
beforeEach(() => {
  // Emptied in place, because the session stub's closures keep pushing to this same array.
  calls.length = 0;
  store.reset();
});

describe('demo envelopes', () => {
  it('answers with the success envelope', async () => {
    const res = await demoClient.getData('/public/health', (d) => d);
    expect(res).toMatchObject({ success: true, message: null, data: { status: 'ok' } });
  });

  // With 45 items in pages of 20, page 3 starts at 2 × 20 + 1 = 41 and holds 5. Page 9 is past the
  // end and gets the last page again.
  it.each([
    [1, 20, 1],
    [3, 5, 41],
    [9, 5, 41],
  ])('pages a list: page %i has %i items from id %i', async (page, count, firstId) => {
    const res = await helperClient.getData(
      '/v1/page',
      listReader('/v1/page', (m) => reqInt(m, 'id')),
      { params: { page } },
    );
    expect(res.data).toHaveLength(count);
    expect(res.data?.[0]).toBe(firstId);
    expect(res.pagination).toMatchObject({ lastPage: 3, total: 45 });
  });

  it('carries field errors that the error texts read', async () => {
    const error = await helperClient.http.post('/v1/form', {}).catch((e: unknown) => e);
    expect(errorToMessage(error)).toBe('E-posta hatalı');
  });

  it('drops the school when no school code is sent, and signs out on a bad token', async () => {
    await expect(helperClient.http.get('/v1/me')).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(calls).toEqual(['clearSchool']);

    store.values.set('school_code', 'PNW001');
    store.values.set('auth_token', 'wrong');
    await expect(helperClient.http.get('/v1/me')).rejects.toMatchObject({
      response: { status: 401 },
    });
    // `calls` accumulates within a test, so the earlier `clearSchool` is still listed.
    expect(calls).toEqual(['clearSchool', 'logout']);

    store.values.set('auth_token', 'tok');
    expect((await helperClient.getData('/v1/me', (d) => d)).data).toEqual({
      id: ctx.data.users[0].id,
    });
  });

  it('answers an unknown path with a coded 404 that changes nothing', async () => {
    const error = await demoClient.http.get('/v1/no-such-thing').catch((e: unknown) => e);
    expect(errorToMessage(error)).toBe('Bulunamadı.');
    // A missing school code is also a 404 but does clear the school, so status alone must not
    // trigger that.
    expect(calls).toEqual([]);
  });
});

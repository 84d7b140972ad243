/*
 * Tests the API client over real HTTP against two loopback servers: one plays the API, the other a
 * foreign origin. Each test sets the next reply, sends a request through a new client, then checks
 * what the server saw and what the client did to the fake session, the snack messages and the
 * connectivity and school access stores. Those stores are shared by the whole process, so they are
 * reset before each test. The servers live for the whole run, and their record of requests carries
 * over from test to test.
 */
import { AxiosError } from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  acceptBelow500,
  ApiClient,
  asList,
  extractErrorCode,
  listReader,
  MODULE_DISABLED_TEXT,
  READ_ONLY_TEXT,
  requireListOfMap,
  TENANT_INACTIVE_TEXT,
  TENANT_NOT_RESOLVED_TEXT,
} from '@/core/api_client';
import { connectivityStore, ConnectivityNotifier } from '@/core/connectivity';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { JsonTypeError, reqInt, reqStr } from '@/core/models/json_read';
import { SchoolAccessNotifier, schoolAccessStore } from '@/core/session/school_access';
import { isSessionEnded } from '@/core/http_errors';
import type { SessionBridge, SessionMark } from '@/core/session/session_bridge';
import { Storage } from '@/core/storage';
import { MemorySecureStore } from '@/platform/secure_store/memory';

/**
 * What the server answers: text wins over body, and with neither the reply body is empty.
 */
interface Reply {
  status: number;
  body?: unknown;
  /** Raw text sent as is (for non-JSON bodies). */
  text?: string;
  /**
   * When left out, text goes out as text/html and anything else as application/json.
   */
  contentType?: string;
  /**
   * Counted from the end of the request; values above the client's 300 ms limit force a time-out.
   */
  delayMs?: number;
}

/**
 * One request as the server received it, with header names in lower case as Node gives them.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A loopback backend whose next replies the test sets. */
class Backend {
  /**
   * Grows across tests, since beforeEach does not clear it. Tests therefore look at the tail, or
   * empty it themselves before comparing the whole list.
   */
  seen: Seen[] = [];
  reply: Reply = { status: 200, body: { success: true, data: null } };
  private server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded and the reply picked only once the full body is in, so a delayed
    // reply keeps the object that was set at that moment.
    req.on('end', () => {
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const r = this.reply;
      const send = () => {
        // A client that timed out has already closed the connection by the time a delayed reply
        // fires, so there is nobody to write to.
        if (res.destroyed) return;
        const text = r.text ?? (r.body === undefined ? '' : JSON.stringify(r.body));
        res.writeHead(r.status, {
          'content-type':
            r.contentType ?? (r.text !== undefined ? 'text/html' : 'application/json'),
        });
        res.end(text);
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });

  /**
   * Undefined at run time when nothing has been received, whatever the type says.
   */
  get last(): Seen {
    return this.seen[this.seen.length - 1];
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // close waits for open connections to end, so kept-alive ones are cut first or the run could
    // hang.
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }
}

/**
 * Stands in for the session and records each reaction the client asks for, in order, with its
 * argument.
 */
class FakeSession implements SessionBridge {
  calls: string[] = [];
  failing = false;
  delayMs = 0;
  private async step(name: string): Promise<void> {
    // The wait comes before the recording, so a call shows up in the list only if the client
    // waited for it to finish.
    if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
    // A failing step throws before it is recorded, so calls stays empty for it.
    if (this.failing) throw new Error(`${name} failed`);
    this.calls.push(name);
  }
  markNoActiveChildren(message: string | null) {
    return this.step(`markNoActiveChildren:${message}`);
  }
  clearSchool(reason: string) {
    return this.step(`clearSchool:${reason}`);
  }
  refreshModules() {
    return this.step('refreshModules');
  }
  logout() {
    return this.step('logout');
  }
  /**
   * Tests replace this mark to act out a sign-out, another user or another school while requests
   * are under way.
   */
  now: SessionMark = { userId: 3, schoolCode: 'PNW001', signIn: 1 };
  mark() {
    return this.now;
  }
}

const backend = new Backend();
const storage = new Backend();
let base: string;
let storageBase: string;
let store: MemorySecureStore;
let session: FakeSession;
let client: ApiClient;
let snack: jest.SpyInstance;

// The ports must be known before beforeEach builds a client from them.
beforeAll(async () => {
  base = await backend.start();
  storageBase = await storage.start();
});
afterAll(async () => {
  await backend.stop();
  await storage.stop();
});

beforeEach(() => {
  store = new MemorySecureStore();
  session = new FakeSession();
  client = new ApiClient({
    baseUrl: `${base}/api`,
    storage: new Storage(store),
    // Passed as a function, so the client looks the session up when it needs it; other tests
    // return null here.
    session: () => session,
    timeoutMs: 300,
  });
  backend.reply = { status: 200, body: { success: true, data: null } };
  storage.reply = { status: 200, body: {} };
  // These stores outlive a test, and an offline or suspended state left behind would leak into the
  // next one.
  ConnectivityNotifier.setOnline();
  SchoolAccessNotifier.reset();
  // Silences the snack and lets tests check its text; afterEach puts the real method back.
  snack = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => {});
});
afterEach(() => snack.mockRestore());

/**
 * Turns an expected rejection into a value to inspect. The cast is not checked, so the result may
 * be another kind of error.
 */
async function failure(p: Promise<unknown>): Promise<AxiosError> {
  try {
    await p;
  } catch (e) {
    return e as AxiosError;
  }
  // Stands outside the try, so its own catch cannot swallow it when the request succeeds.
  throw new Error('expected the request to fail');
}

describe('request headers', () => {
  it('sends neither header without stored values, and treats empty values as absent', async () => {
    await client.http.get('/v1/a');
    store.values.set('auth_token', '');
    store.values.set('school_code', '');
    await client.http.get('/v1/b');
    // Covers both requests: the one with no stored values and the one with empty strings.
    for (const seen of backend.seen.slice(-2)) {
      expect(seen.headers.authorization).toBeUndefined();
      expect(seen.headers['x-school-code']).toBeUndefined();
      expect(seen.headers.accept).toBe('application/json');
    }
    expect(backend.last.url).toBe('/api/v1/b');
  });

  // The request carries the two headers in different letter case, and the stored values must
  // replace both without leaving a second copy.
  it('adds the stored token and school code, replacing headers the request carries', async () => {
    store.values.set('auth_token', 'tok-1');
    store.values.set('school_code', 'PNW001');
    await client.http.get('/v1/me', {
      headers: { authorization: 'Bearer stale', 'X-School-Code': 'OLD' },
    });
    expect(backend.last.headers.authorization).toBe('Bearer tok-1');
    expect(backend.last.headers['x-school-code']).toBe('PNW001');
  });

  it('reads the store on every request (nothing cached)', async () => {
    store.values.set('auth_token', 'first');
    await client.http.get('/v1/a');
    store.values.set('auth_token', 'second');
    await client.http.get('/v1/a');
    expect(backend.seen.slice(-2).map((s) => s.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('still sends the request when the store fails', async () => {
    store.values.set('auth_token', 'tok');
    // Reads now fail although a token is stored: the request goes out without the header instead
    // of being rejected.
    store.failing = true;
    const res = await client.getData('/v1/a', (d) => d);
    expect(res.success).toBe(true);
    expect(backend.last.headers.authorization).toBeUndefined();
  });

  // The boundary in the content type shows that the form was encoded by the HTTP layer; a JSON
  // content type would make the body unreadable as a form.
  it('sends FormData as multipart, not as JSON', async () => {
    const form = new FormData();
    form.append('note', 'merhaba');
    await client.http.post('/v1/attachments', form);
    expect(backend.last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(backend.last.body).toContain('merhaba');
  });
});

describe('before the HTTP library arrives', () => {
  // A fresh copy of the client's modules, whose library has not been fetched yet.
  function freshClient(): ApiClient {
    let Fresh!: typeof ApiClient;
    // The isolated registry loads the module anew, with its own module state. The callback runs at
    // once, so Fresh is set before it is used below.
    jest.isolateModules(() => {
      Fresh = (jest.requireActual('@/core/api_client') as typeof import('@/core/api_client'))
        .ApiClient;
    });
    return new Fresh({
      baseUrl: `${base}/api`,
      storage: new Storage(store),
      session: () => session,
      timeoutMs: 300,
    });
  }

  it('requests wait for it and go out through the one instance, headers and reactions included', async () => {
    store.values.set('auth_token', 'tok-1');
    store.values.set('school_code', 'PNW001');
    const early = freshClient();
    const standIn = early.http;
    expect(standIn.defaults).toBeUndefined();
    backend.reply = { status: 200, body: { success: true, data: 7 } };
    const [a, b] = await Promise.all([early.getData('/v1/a', (d) => d), standIn.get('/v1/b')]);
    expect([a.data, b.status]).toEqual([7, 200]);
    expect(backend.seen.slice(-2).map((x) => x.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
    // Made once: the stand-in and later calls reach the same instance.
    const made = early.http;
    expect(made).not.toBe(standIn);
    expect(made.defaults.baseURL).toBe(`${base}/api`);
    expect(early.http).toBe(made);

    // A second fresh client shows that a failing early call also runs the reactions, here the
    // logout on a 401.
    const fresh = freshClient();
    backend.reply = { status: 401, body: { success: false } };
    const e = await failure(fresh.http.get('/v1/me'));
    expect([e.response?.status, session.calls]).toEqual([401, ['logout']]);
  });
});

// A mark holds the user, the school and the sign-in number. A request keeps the mark it was made
// under, and is refused if the session no longer matches when it is about to leave.
describe('the session mark', () => {
  const TEACHER: SessionMark = { userId: 3, schoolCode: 'PNW001', signIn: 1 };
  // Each row differs from TEACHER in at least one part. In the third only the sign-in number
  // changes, from 1 to 3, and that alone is enough to refuse.
  const changes: [string, SessionMark][] = [
    ['a sign-out', { userId: null, schoolCode: 'PNW001', signIn: 2 }],
    ['another user signing in', { userId: 8, schoolCode: 'PNW001', signIn: 3 }],
    ['the same user signing in again', { userId: 3, schoolCode: 'PNW001', signIn: 3 }],
    ['another school chosen', { userId: 3, schoolCode: 'PNW002', signIn: 1 }],
  ];

  /** A store whose token read waits for `open`, so a session can change while it waits. */
  function gatedStorage() {
    let open!: () => void;
    // The executor runs at once, so open is assigned before this function returns.
    const gate = new Promise<void>((r) => (open = r));
    // The value is looked up after the gate opens, so it is the one stored then. Reads made later
    // pass straight through.
    const read = (key: string) => gate.then(() => store.values.get(key) ?? null);
    return {
      open: () => open(),
      storage: { readToken: () => read('auth_token'), readSchoolCode: () => read('school_code') },
    };
  }

  // An empty body is read as null instead of failing the JSON parse.
  const bodies = () => backend.seen.map((x) => JSON.parse(x.body || 'null') as unknown);

  it.each(changes)(
    'refuses what was made before %s, quietly, and sends what is made after',
    async (_, after) => {
      store.values.set('auth_token', 'tok-next');
      const gated = gatedStorage();
      const gatedClient = new ApiClient({
        baseUrl: `${base}/api`,
        storage: gated.storage,
        session: () => session,
        timeoutMs: 300,
      });
      // The mark must be set before the requests below are made, as each takes it at that moment.
      session.now = TEACHER;
      backend.seen = [];
      // Made now, leaving once the token is read: after the change.
      const inFlight = failure(gatedClient.http.put('/v1/x', { edit: 'in flight' }));
      // A write that waits: made later, on behalf of the session of now.
      const waiting = client.forSession(client.sessionMark());
      // Before the library arrives: a stand-in call is made now too.
      const early = (() => {
        let Fresh!: typeof ApiClient;
        jest.isolateModules(() => {
          Fresh = (jest.requireActual('@/core/api_client') as typeof import('@/core/api_client'))
            .ApiClient;
        });
        return new Fresh({
          baseUrl: `${base}/api`,
          session: () => session,
          storage: gated.storage,
        });
      })();
      const standIn = failure(early.http.put('/v1/x', { edit: 'early' }));

      // The order matters: the session changes first and the gate opens second, so the held
      // requests reach the sending step under a different session.
      session.now = after;
      gated.open();
      const refused = [
        await inFlight,
        await standIn,
        await failure(waiting.putData('/v1/x', { edit: 'later' }, (d) => d)),
        await failure(waiting.http.post('/v1/x', { edit: 'raw' })),
      ];
      expect(refused.map(isSessionEnded)).toEqual([true, true, true, true]);

      ConnectivityNotifier.setOffline();
      await client.putData('/v1/x', { edit: 'after' }, (d) => d);
      await client.forSession(client.sessionMark()).send('PUT', '/v1/x', { edit: 'after, held' });
      // The list was emptied above, so exactly these two bodies also prove that none of the four
      // refused writes reached the server.
      expect(bodies()).toEqual([{ edit: 'after' }, { edit: 'after, held' }]);
      expect(backend.last.headers.authorization).toBe('Bearer tok-next');
      // Nobody to tell: no reaction, no message.
      expect([session.calls, snack.mock.calls]).toEqual([[], []]);
    },
  );

  it.each([
    ['at start, before the school is restored', { userId: null, schoolCode: null, signIn: 0 }],
    ['while signed out, as a sign-in ends', { userId: null, schoolCode: 'PNW001', signIn: 4 }],
  ] as [string, SessionMark][])('sends a request made %s', async (_, before) => {
    // A mark taken with no user does not block the request once someone signs in, unlike a mark
    // that names a user.
    session.now = before;
    const marked = client.forSession(client.sessionMark());
    session.now = TEACHER;
    backend.seen = [];
    await marked.http.get('/v1/me');
    expect(backend.seen).toHaveLength(1);
  });

  it("sends an owner's request under any sign-in of that owner, and no one else's", async () => {
    // A null sign-in number matches any sign-in, so only user and school count: number 7 of user 3
    // passes, while user 8 is refused.
    const owner = client.forSession({ userId: 3, schoolCode: 'PNW001', signIn: null });
    backend.seen = [];
    session.now = { userId: 3, schoolCode: 'PNW001', signIn: 7 };
    await owner.http.post('/v1/x', { edit: 'owner' });
    session.now = { userId: 8, schoolCode: 'PNW001', signIn: 8 };
    expect(isSessionEnded(await failure(owner.http.post('/v1/x', { edit: 'other' })))).toBe(true);
    expect(bodies()).toEqual([{ edit: 'owner' }]);
  });
});

describe('requests off the API origin', () => {
  // Runs after the outer beforeEach, so the values land in the store the new client uses.
  beforeEach(() => {
    store.values.set('auth_token', 'secret');
    store.values.set('school_code', 'PNW001');
  });

  it('carry neither header', async () => {
    await client.http.get(`${storageBase}/photos/a.jpg?sig=1`);
    expect(storage.last.headers.authorization).toBeUndefined();
    expect(storage.last.headers['x-school-code']).toBeUndefined();
  });

  it.each([
    ['a userinfo trick', (b: string, s: string) => `${s.replace('//', `//${b.slice(7)}@`)}/x`],
    ['a backslash trick', (b: string, s: string) => `${s}\\@${b.slice(7)}/x`],
  ])('are recognised through %s', (_name, build) => {
    const url = build(base, storageBase);
    expect(client.isOwnRequest({ url, baseURL: `${base}/api` })).toBe(false);
  });

  // Port 443 is the default for https, so naming it changes nothing, while plain http is another
  // origin. A URL starting with // and no base has no scheme to compare and counts as foreign.
  it('treat scheme and host case and the default port as the same origin', () => {
    const c = new ApiClient({ baseUrl: 'https://api.example.com/api' });
    expect(c.isOwnRequest({ url: 'HTTPS://API.example.com:443/api/v1/x' })).toBe(true);
    expect(c.isOwnRequest({ url: '/v1/x', baseURL: 'https://api.example.com/api' })).toBe(true);
    expect(c.isOwnRequest({ url: 'http://api.example.com/api/v1/x' })).toBe(false);
    expect(c.isOwnRequest({ url: '//api.example.com/x' })).toBe(false);
  });

  it('run no app-wide reaction', async () => {
    // On the API origin this reply would clear the school; here even the offline flag must stay as
    // it was.
    storage.reply = { status: 401, body: { error_code: 'tenant_inactive' } };
    ConnectivityNotifier.setOffline();
    await failure(client.http.get(`${storageBase}/photos/a.jpg`));
    expect(session.calls).toEqual([]);
    expect(connectivityStore.getState().online).toBe(false);
  });
});

describe('error reactions', () => {
  const NO = null;
  // Columns are name, status, body, method, expected session calls, expected snack and expected
  // access state. The rows pair codes with statuses on purpose: some codes count only on their own
  // status, such as no_active_children on 403, while tenant_not_resolved also counts on a 404. The
  // method matters for read-only schools, where a DELETE shows the snack and a GET does not.
  it.each<[string, number, Reply['body'] | string, string, string[], string | null, string]>([
    [
      '403 no_active_children',
      403,
      { error_code: 'no_active_children', message: 'Kayıt yok' },
      'GET',
      ['markNoActiveChildren:Kayıt yok'],
      NO,
      'normal',
    ],
    [
      '403 parent_access_ended, empty message',
      403,
      { code: 'parent_access_ended', message: '' },
      'GET',
      ['markNoActiveChildren:null'],
      NO,
      'normal',
    ],
    [
      '403 with the code under "error"',
      403,
      { error: 'no_active_children' },
      'GET',
      ['markNoActiveChildren:null'],
      NO,
      'normal',
    ],
    ['403 another code', 403, { error_code: 'forbidden' }, 'GET', [], NO, 'normal'],
    [
      'no_active_children on a 400',
      400,
      { error_code: 'no_active_children' },
      'GET',
      [],
      NO,
      'normal',
    ],
    [
      'tenant_not_resolved on any status',
      404,
      { error_code: 'tenant_not_resolved' },
      'GET',
      [`clearSchool:${TENANT_NOT_RESOLVED_TEXT}`],
      NO,
      'normal',
    ],
    [
      'tenant_inactive wins over 401',
      401,
      { error_code: 'tenant_inactive' },
      'POST',
      [`clearSchool:${TENANT_INACTIVE_TEXT}`],
      NO,
      'normal',
    ],
    [
      'module_disabled',
      403,
      { error_code: 'module_disabled' },
      'GET',
      ['refreshModules'],
      MODULE_DISABLED_TEXT,
      'normal',
    ],
    [
      'error_code 42 hides code module_disabled',
      403,
      { error_code: 42, code: 'module_disabled' },
      'GET',
      [],
      NO,
      'normal',
    ],
    ['423 school_suspended', 423, { error_code: 'school_suspended' }, 'POST', [], NO, 'suspended'],
    [
      '423 school_read_only on GET',
      423,
      { error_code: 'school_read_only' },
      'GET',
      [],
      NO,
      'readOnly',
    ],
    [
      '423 school_read_only on DELETE',
      423,
      { error_code: 'school_read_only' },
      'DELETE',
      [],
      READ_ONLY_TEXT,
      'readOnly',
    ],
    ['423 another code', 423, { error_code: 'locked' }, 'POST', [], NO, 'normal'],
    [
      'school_read_only on a 403',
      403,
      { error_code: 'school_read_only' },
      'POST',
      [],
      NO,
      'normal',
    ],
    ['401 with an HTML body', 401, '<html>Unauthorized</html>', 'GET', ['logout'], NO, 'normal'],
    ['500', 500, { message: 'down' }, 'GET', [], NO, 'normal'],
  ])('%s', async (_name, status, body, method, calls, snackText, access) => {
    // A string row is sent as raw text, hence as HTML; other rows are sent as JSON.
    backend.reply = typeof body === 'string' ? { status, text: body } : { status, body };
    const error = await failure(client.http.request({ method, url: '/v1/x' }));
    // Whatever the reaction did, the caller still gets the original HTTP error.
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.response?.status).toBe(status);
    expect(session.calls).toEqual(calls);
    if (snackText) expect(snack).toHaveBeenCalledWith(snackText);
    else expect(snack).not.toHaveBeenCalled();
    expect(schoolAccessStore.getState().state).toBe(access);
  });

  it('lets the caller see the error only after the reaction has finished', async () => {
    // The fake records logout only after 80 ms, so the list would still be empty if the error came
    // through earlier.
    session.delayMs = 80;
    backend.reply = { status: 401, body: {} };
    const error = await failure(client.http.get('/v1/x'));
    expect(session.calls).toEqual(['logout']);
    expect(error.response?.status).toBe(401);
  });

  it('swallows a failing reaction and still shows the module snack', async () => {
    // refreshModules now throws, yet the caller must see the server's error and not the one from
    // the reaction.
    session.failing = true;
    backend.reply = { status: 403, body: { error_code: 'module_disabled' } };
    const error = await failure(client.http.get('/v1/x'));
    expect(error.response?.data).toEqual({ error_code: 'module_disabled' });
    expect(snack).toHaveBeenCalledWith(MODULE_DISABLED_TEXT);
  });

  it('does nothing beyond connectivity when no session is registered yet', async () => {
    // With no session to call, the 401 still reaches the caller unchanged.
    const bare = new ApiClient({ baseUrl: `${base}/api`, session: () => null });
    backend.reply = { status: 401, body: {} };
    expect((await failure(bare.http.get('/v1/x'))).response?.status).toBe(401);
  });

  // Two failing requests at once give two logouts: the client does not merge them, so the session
  // must cope with repeats.
  it('runs the reaction for each failing request', async () => {
    backend.reply = { status: 401, body: {} };
    await Promise.all([failure(client.http.get('/v1/a')), failure(client.http.get('/v1/b'))]);
    expect(session.calls).toEqual(['logout', 'logout']);
  });

  // With this validateStatus a 401 resolves as a normal reply, so the caller reads the message and
  // no logout runs.
  it('leaves replies below 500 to the four calls that accept them', async () => {
    backend.reply = { status: 401, body: { status: 'error', message: 'Kod hatalı' } };
    const res = await client.auth(
      'POST',
      '/auth/two-factor/verify',
      { code: '1' },
      {
        validateStatus: acceptBelow500,
      },
    );
    expect(res.message).toBe('Kod hatalı');
    expect(session.calls).toEqual([]);
  });
});

describe('connectivity', () => {
  it('goes offline on a time-out and online again with the next reply, even an error', async () => {
    // 600 ms is well past the client's limit of 300 ms.
    backend.reply = { status: 200, body: { success: true }, delayMs: 600 };
    const timeout = await failure(client.http.get('/v1/slow'));
    expect(timeout.code).toBe('ETIMEDOUT');
    expect(connectivityStore.getState().online).toBe(false);
    expect(errorToMessage(timeout)).toBe(
      'Sunucuya bağlanılamadı (zaman aşımı). Lütfen tekrar deneyin.',
    );

    // Any reply proves that the server was reached, so even a 404 sets the flag back.
    backend.reply = { status: 404, body: { message: 'yok' } };
    await failure(client.http.get('/v1/missing'));
    expect(connectivityStore.getState().online).toBe(true);

    ConnectivityNotifier.setOffline();
    backend.reply = { status: 200, body: { success: true } };
    await client.http.get('/v1/ok');
    expect(connectivityStore.getState().online).toBe(true);
  });

  it('gives uploads no default time-out, but the one they ask for', async () => {
    // 500 ms would break the 300 ms default, so success here shows that the default is not applied
    // to forms or raw bytes.
    backend.reply = { status: 200, body: { success: true }, delayMs: 500 };
    const form = () => {
      const f = new FormData();
      f.append('file', new Blob(['x']), 'a.txt');
      return f;
    };
    await expect(client.http.post('/v1/attachments', form())).resolves.toMatchObject({
      status: 200,
    });
    await expect(client.http.put('/v1/chunk', new Uint8Array([1, 2]))).resolves.toMatchObject({
      status: 200,
    });
    const own = await failure(client.http.post('/v1/attachments', form(), { timeout: 100 }));
    expect(own.code).toBe('ETIMEDOUT');
  });

  it('keeps the flag when a call runs out of its own shorter limit', async () => {
    // The 400 ms reply is later than both limits, so the call's own 100 ms decides. That says
    // little about the network, so the flag keeps its value whether it was online or offline.
    backend.reply = { status: 200, body: { success: true }, delayMs: 400 };
    const own = await failure(client.http.get('/v1/count', { timeout: 100 }));
    expect(own.code).toBe('ETIMEDOUT');
    expect(connectivityStore.getState().online).toBe(true);

    ConnectivityNotifier.setOffline();
    await failure(client.http.get('/v1/count', { timeout: 100 }));
    expect(connectivityStore.getState().online).toBe(false);

    // The client's own limit still means offline, and so does the same limit asked for.
    ConnectivityNotifier.setOnline();
    await failure(client.http.get('/v1/count', { timeout: 300 }));
    expect(connectivityStore.getState().online).toBe(false);
  });

  it('goes offline when the server cannot be reached', async () => {
    // Starting and stopping a server yields a port where nothing listens, so the connection is
    // refused.
    const closed = new Backend();
    const url = await closed.start();
    await closed.stop();
    const c = new ApiClient({ baseUrl: `${url}/api`, session: () => session });
    const error = await failure(c.http.get('/v1/x'));
    expect(connectivityStore.getState().online).toBe(false);
    expect(errorToMessage(error)).toBe(
      'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.',
    );
  });

  it('counts a cancelled request as online', async () => {
    ConnectivityNotifier.setOffline();
    const ctrl = new AbortController();
    // Aborted before the request is made, so no reply is involved; the flag still goes from
    // offline to online.
    ctrl.abort();
    const error = await failure(client.http.get('/v1/x', { signal: ctrl.signal }));
    expect(errorToMessage(error)).toBe('İstek iptal edildi.');
    expect(connectivityStore.getState().online).toBe(true);
  });
});

describe('endpoint convention', () => {
  // Strict reader for one list item: both members are required.
  const readItem = (m: Record<string, unknown>) => ({
    id: reqInt(m, 'id'),
    name: reqStr(m, 'name'),
  });

  it('unwraps a list payload with its pagination', async () => {
    // The string entry is not a map and is dropped, so three entries give two items. The
    // pagination names turn from snake case to camel case.
    backend.reply = {
      status: 200,
      body: {
        success: true,
        data: [{ id: 1, name: 'a' }, 'skip', { id: 2, name: 'b' }],
        pagination: { current_page: 1, last_page: 3, per_page: 2, total: 5 },
      },
    };
    const res = await client.getData('/v1/items', listReader('/v1/items', readItem), {
      params: { page: 1 },
    });
    expect(res.data).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    expect(res.pagination).toMatchObject({ currentPage: 1, lastPage: 3, total: 5 });
    expect(backend.last.url).toBe('/api/v1/items?page=1');
  });

  it('reads an empty body as an empty envelope and sends JSON bodies', async () => {
    // A 204 has no body, so success reads as false although the status is fine.
    backend.reply = { status: 204 };
    const res = await client.send('POST', '/v1/things', { name: 'x' });
    expect(res).toMatchObject({ success: false, message: null, data: null });
    expect(backend.last.headers['content-type']).toBe('application/json');
    expect(JSON.parse(backend.last.body)).toEqual({ name: 'x' });
  });

  // The HTTP call itself succeeds in these cases; the envelope reader rejects, so the error is a
  // JsonTypeError and not an Axios one.
  it.each([
    ['a non-JSON 200 body', { status: 200, text: '<html></html>' }],
    ['a JSON list body', { status: 200, body: [1, 2] }],
    ['a member of the wrong type', { status: 200, body: { success: 'yes' } }],
  ])('fails the read on %s', async (_name, reply) => {
    backend.reply = reply as Reply;
    await expect(client.getData('/v1/x', (d) => d)).rejects.toBeInstanceOf(JsonTypeError);
  });

  // Unlike asList, listReader does not look inside a map for items, and the message names the path
  // and the type it got.
  it('reports a list that is not a list with the path', async () => {
    backend.reply = { status: 200, body: { success: true, data: { items: [] } } };
    await expect(client.getData('/v1/list', listReader('/v1/list', readItem))).rejects.toThrow(
      'Beklenen liste gelmedi [/v1/list], tip: Map',
    );
  });
});

// asList takes the first of items and data that is not null, and only then asks whether it is a
// list. So null items fall through to data, but items of {} give an empty list even though data
// holds one.
describe('payload list helpers', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list', [1, 2], [1, 2]],
    ['a map with items', { items: [1], data: [2] }, [1]],
    ['a map with null items', { items: null, data: [2] }, [2]],
    ['a map whose items is not a list', { items: {}, data: [2] }, []],
    ['a map with neither list', { total: 3 }, []],
    ['a number', 7, []],
  ])('asList of %s', (_name, value, expected) => {
    expect(asList(value)).toEqual(expected);
  });

  it('requireListOfMap copies the maps and skips the rest', () => {
    const inner = { id: 1 };
    // The number, the null and the nested list are skipped without an error; only a payload that
    // is not a list at all throws.
    const out = requireListOfMap([inner, 2, null, [3]], '/v1/x');
    expect(out).toEqual([{ id: 1 }]);
    // A new object, so changing the result leaves the payload as it was.
    expect(out[0]).not.toBe(inner);
    expect(() => requireListOfMap('x', '/v1/y')).toThrow(
      'Beklenen liste gelmedi [/v1/y], tip: string',
    );
  });

  // The first of error_code, code and error that is not null decides, and it must be a string: 42
  // hides "b" and false hides "c", both giving null. A body that is text or a list has no code.
  it.each<[unknown, string | null]>([
    [{ error_code: 'a', code: 'b' }, 'a'],
    [{ error_code: null, code: 'b' }, 'b'],
    [{ error: 'c' }, 'c'],
    [{ error_code: 42, code: 'b' }, null],
    [{ code: false, error: 'c' }, null],
    ['plain text', null],
    [[{ error_code: 'a' }], null],
  ])('extractErrorCode(%j) = %s', (body, code) => {
    expect(extractErrorCode(body)).toBe(code);
  });
});

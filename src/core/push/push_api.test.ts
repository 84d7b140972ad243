/*
 * Drives the push calls through HTTP against a loopback server that runs for the whole file. A
 * test sets the next reply, calls the API built by api(), then checks the result or the requests
 * recorded in server.seen. The server and the logouts counter are shared between tests, so both
 * are reset before each one. readUnreadCount is also called directly, for bodies that are not
 * maps.
 */
import { createPushApi, readUnreadCount } from '@/core/push/push_api';
import { LoopbackServer } from '@/testing/loopback_api';

const server = new LoopbackServer();
let logouts = 0;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  // Tests read server.seen[0] and expect a length of 1, so requests left from an earlier test
  // would be taken for their own.
  server.seen.length = 0;
  server.reply({ status: 200, raw: '{}' });
  logouts = 0;
});

function api() {
  const client = server.apiClient({
    token: 'tok-1',
    session: () => ({
      markNoActiveChildren: async () => undefined,
      clearSchool: async () => undefined,
      refreshModules: async () => undefined,
      // void discards the value of the assignment, so the call counts and still resolves to
      // undefined.
      logout: async () => void (logouts += 1),
    }),
  });
  return createPushApi(client);
}

describe('registerDeviceToken', () => {
  it('posts the token for android with the session headers', async () => {
    server.reply({ status: 200, body: { success: true, data: { id: 3 } } });
    const res = await api().registerDeviceToken('fcm-abc');
    expect(res.data).toEqual({ id: 3 });
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].url).toBe('/api/v1/device-token');
    expect(server.seen[0].body).toEqual({ fcm_token: 'fcm-abc', platform: 'android' });
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(server.seen[0].headers['x-school-code']).toBe('PNW001');
  });

  // data is null here, not the {} that registerDeviceToken substitutes for data that is not a map.
  it('reads an empty reply as an empty envelope', async () => {
    server.reply({ status: 200, raw: '' });
    const res = await api().registerDeviceToken('t');
    expect(res.success).toBe(false);
    expect(res.data).toBeNull();
  });

  it('lets an HTTP error reach the caller', async () => {
    server.reply({ status: 422, body: { success: false, message: 'x' } });
    await expect(api().registerDeviceToken('t')).rejects.toMatchObject({
      response: { status: 422 },
    });
  });
});

describe('notificationsUnreadCount', () => {
  // Columns: title, status, body, expected count. The 404 and 201 rows carry a usable count of 3,
  // so their null comes from the status alone.
  it.each([
    ['"data"."count"', 200, { success: true, data: { count: 3 } }, 3],
    ['a top-level count', 200, { count: 2 }, 2],
    ['"data" before the top level', 200, { data: { count: 1 }, count: 9 }, 1],
    [
      'a non-integer "data" count, falling to the top level',
      200,
      { data: { count: '3' }, count: 4 },
      4,
    ],
    ['a count given as text', 200, { data: { count: '3' } }, null],
    ['a fractional count', 200, { count: 2.5 }, null],
    ['a negative count (stored as 0 by the badge)', 200, { count: -1 }, -1],
    ['a 404', 404, { data: { count: 3 } }, null],
    ['a 201', 201, { count: 3 }, null],
    ['no body', 200, null, null],
  ])('reads %s', async (_, status, body, expected) => {
    // A null body is sent as zero bytes; JSON.stringify(null) would send the text "null" instead.
    server.reply({ status, raw: body === null ? '' : JSON.stringify(body) });
    expect(await api().notificationsUnreadCount()).toBe(expected);
  });

  // acceptBelow500 lets the 401 through as an ordinary response, and readUnreadCount then turns it
  // into null because it is not 200.
  it('keeps a 401 away from the app-wide sign-out', async () => {
    server.reply({ status: 401, body: { message: 'x' } });
    expect(await api().notificationsUnreadCount()).toBeNull();
    expect(logouts).toBe(0);
  });

  it('gives none on a server error or a reply that is not JSON', async () => {
    server.reply({ status: 500, raw: '{}' });
    expect(await api().notificationsUnreadCount()).toBeNull();
    server.reply({ status: 200, raw: 'not json' });
    expect(await api().notificationsUnreadCount()).toBeNull();
  });

  // The bound of 4400 lies between the 4000 ms timeout and the reply at 4500, so the null must
  // come from the timeout; waiting for the reply would give 1. The test's own limit is raised to
  // 10 s to leave room for the wait.
  it('gives up after 4 s', async () => {
    server.reply({ status: 200, body: { count: 1 }, delayMs: 4500 });
    const started = Date.now();
    expect(await api().notificationsUnreadCount()).toBeNull();
    expect(Date.now() - started).toBeLessThan(4400);
  }, 10_000);

  it('reads only a map body', () => {
    expect(readUnreadCount(200, [1])).toBeNull();
    expect(readUnreadCount(200, 'count')).toBeNull();
  });
});

describe('logNotificationOpened', () => {
  it('posts to the opening of the log id without a body', async () => {
    await api().logNotificationOpened(41);
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].url).toBe('/api/v1/notifications/41/opened');
    expect(server.seen[0].raw).toBe('');
  });

  // 41 passes the safe-integer check, so the request is sent and its 500 ends in the catch; an
  // unsafe id would return before any request.
  it('ignores every failure', async () => {
    server.reply({ status: 500, raw: '{}' });
    await expect(api().logNotificationOpened(41)).resolves.toBeUndefined();
  });
});

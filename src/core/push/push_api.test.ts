import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/api_client';
import { createPushApi, readUnreadCount } from '@/core/push/push_api';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;
let seen: Seen[] = [];
let reply: { status: number; body: string; delayMs?: number } = { status: 200, body: '{}' };
let logouts = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      setTimeout(() => {
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(reply.body);
      }, reply.delayMs ?? 0);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise((r) => server.close(r)));

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
  logouts = 0;
});

function api() {
  const client = new ApiClient({
    baseUrl: base,
    storage: { readToken: async () => 'tok-1', readSchoolCode: async () => 'PNW001' },
    session: () => ({
      markNoActiveChildren: async () => undefined,
      clearSchool: async () => undefined,
      refreshModules: async () => undefined,
      logout: async () => void (logouts += 1),
    }),
  });
  return createPushApi(client);
}

describe('registerDeviceToken', () => {
  it('posts the token for android with the session headers', async () => {
    reply = { status: 200, body: JSON.stringify({ success: true, data: { id: 3 } }) };
    const res = await api().registerDeviceToken('fcm-abc');
    expect(res.data).toEqual({ id: 3 });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v1/device-token');
    expect(JSON.parse(seen[0].body)).toEqual({ fcm_token: 'fcm-abc', platform: 'android' });
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(seen[0].headers['x-school-code']).toBe('PNW001');
  });

  it('reads an empty reply as an empty envelope', async () => {
    reply = { status: 200, body: '' };
    const res = await api().registerDeviceToken('t');
    expect(res.success).toBe(false);
    expect(res.data).toBeNull();
  });

  it('lets an HTTP error reach the caller', async () => {
    reply = { status: 422, body: JSON.stringify({ success: false, message: 'x' }) };
    await expect(api().registerDeviceToken('t')).rejects.toMatchObject({
      response: { status: 422 },
    });
  });
});

describe('notificationsUnreadCount', () => {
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
    reply = { status, body: body === null ? '' : JSON.stringify(body) };
    expect(await api().notificationsUnreadCount()).toBe(expected);
  });

  it('keeps a 401 away from the app-wide sign-out', async () => {
    reply = { status: 401, body: JSON.stringify({ message: 'x' }) };
    expect(await api().notificationsUnreadCount()).toBeNull();
    expect(logouts).toBe(0);
  });

  it('gives none on a server error or a reply that is not JSON', async () => {
    reply = { status: 500, body: '{}' };
    expect(await api().notificationsUnreadCount()).toBeNull();
    reply = { status: 200, body: 'not json' };
    expect(await api().notificationsUnreadCount()).toBeNull();
  });

  it('gives up after 4 s', async () => {
    reply = { status: 200, body: JSON.stringify({ count: 1 }), delayMs: 4500 };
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
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v1/notifications/41/opened');
    expect(seen[0].body).toBe('');
  });

  it('ignores every failure', async () => {
    reply = { status: 500, body: '{}' };
    await expect(api().logNotificationOpened(41)).resolves.toBeUndefined();
  });
});

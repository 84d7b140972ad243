import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/api_client';

import { loadAnnouncementsUnreadCount } from './unread_count_provider';

let reply: { status: number; body: string } = { status: 200, body: '{}' };
const server = http.createServer((req, res) => {
  res.writeHead(reply.status, { 'content-type': 'application/json' });
  res.end(reply.body);
});
let client: ApiClient;

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  client = new ApiClient({
    baseUrl: `http://127.0.0.1:${port}/api`,
    storage: { readToken: async () => null, readSchoolCode: async () => null },
    session: () => null,
  });
});
afterAll(() => new Promise((r) => server.close(r)));

it.each([
  ['a number as data', 200, '{"success":true,"data":3}', 3],
  ['a count member', 200, '{"success":true,"data":{"count":1}}', 1],
  ['no count', 200, '{"success":true,"data":{}}', 0],
  ['no data', 200, '{"success":true}', 0],
  ['a count that is text', 200, '{"success":true,"data":{"count":"2"}}', 0],
  ['an error reply', 500, '{"message":"Hata"}', 0],
  ['a body that is not JSON', 200, 'oops', 0],
])('reads %s as %i', async (_, status, body, expected) => {
  reply = { status, body };
  await expect(loadAnnouncementsUnreadCount(client)).resolves.toBe(expected);
});

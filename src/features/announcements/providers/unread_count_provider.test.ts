/*
 * Feeds the unread-count loader raw reply bodies from a loopback server and expects a number each
 * time: a bare number or a numeric count member comes through as it is, and the other replies in
 * the table, errors included, resolve to 0 instead of rejecting.
 */
import type { ApiClient } from '@/core/api_client';
import { LoopbackServer } from '@/testing/loopback_api';

import { loadAnnouncementsUnreadCount } from './unread_count_provider';

const server = new LoopbackServer();
let client: ApiClient;

beforeAll(async () => {
  client = (await server.start()).apiClient({ token: null, schoolCode: null });
});
afterAll(() => server.stop());

it.each([
  ['a number as data', 200, '{"success":true,"data":3}', 3],
  ['a count member', 200, '{"success":true,"data":{"count":1}}', 1],
  ['no count', 200, '{"success":true,"data":{}}', 0],
  ['no data', 200, '{"success":true}', 0],
  ['a count that is text', 200, '{"success":true,"data":{"count":"2"}}', 0],
  ['an error reply', 500, '{"message":"Hata"}', 0],
  ['a body that is not JSON', 200, 'oops', 0],
])('reads %s as %i', async (_, status, body, expected) => {
  // Raw text, so a body that is not JSON can be served as well.
  server.reply({ status, raw: body });
  await expect(loadAnnouncementsUnreadCount(client)).resolves.toBe(expected);
});

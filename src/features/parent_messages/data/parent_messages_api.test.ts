/*
 * Runs messagesProvider through a real query client and the API class against a loopback server.
 * It covers the request address and the line between replies that count as empty, items that are
 * dropped and data that fails the load.
 */
import { QueryClient } from '@tanstack/react-query';

import { LoopbackServer } from '@/testing/loopback_api';

import { messagesProvider } from '../providers/parent_messages_providers';
import { ParentMessagesApi } from './parent_messages_api';

let backend: LoopbackServer;
let api: ParentMessagesApi;
beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.seen.length = 0;
  api = new ParentMessagesApi(backend.apiClient());
});

/**
 * A new client each time leaves no cache, so a second load in the same test reaches the server
 * again. fetchQuery does not retry by default, so failures reject at once.
 */
const load = (studentId: number | null) =>
  new QueryClient().fetchQuery(messagesProvider(studentId, api));

describe('messagesProvider', () => {
  it('asks by child only when one is given and skips items that are no objects', async () => {
    backend.reply({
      status: 200,
      body: { data: [{ id: 1, body: 'Merhaba', is_mine: true }, 'x'] },
    });
    expect(await load(101)).toEqual([{ id: 1 }]);
    expect(await load(null)).toEqual([{ id: 1 }]);
    expect(backend.seen.map((r) => r.url)).toEqual([
      '/api/v1/parent/messages?student_id=101',
      '/api/v1/parent/messages',
    ]);
  });

  // Absent data becomes an empty list, as a query function may not resolve to undefined.
  it.each([
    ['no data', { success: true }, []],
    ['no body', undefined, []],
  ])('gives an empty list for %s', async (_, body, list) => {
    backend.reply({ status: 200, body });
    expect(await load(null)).toEqual(list);
  });

  it.each([
    [{ data: { items: [] } }, 'Beklenen liste gelmedi [/v1/parent/messages], tip: Map'],
    [{ data: 'yok' }, 'Beklenen liste gelmedi [/v1/parent/messages], tip: string'],
  ])('fails on data that is no list (%p)', async (body, message) => {
    backend.reply({ status: 200, body });
    await expect(load(null)).rejects.toThrow(message);
  });

  // A bare "x" is dropped, but an object with a text id fails the whole load, and the error names
  // the field.
  it('fails on a message of the wrong shape', async () => {
    backend.reply({ status: 200, body: { data: [{ id: '1' }] } });
    await expect(load(null)).rejects.toThrow(/"id"/);
  });
});

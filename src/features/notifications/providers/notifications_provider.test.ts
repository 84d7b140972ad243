/*
 * Runs the notifications query and the two mark-read calls against a local HTTP server, so the
 * real client, URL building and response reading all take part. Each test first sets the reply,
 * then makes the call, then checks the result or the requests the server recorded.
 */
import { QueryClient } from '@tanstack/react-query';

import { LoopbackServer } from '@/testing/loopback_api';

import {
  parentMarkAllNotificationsRead,
  parentMarkNotificationRead,
} from '../data/notifications_api';
import { notificationsProvider } from './notifications_provider';

/**
 * Replaced before each test, so recorded requests and replies do not carry over.
 */
let backend: LoopbackServer;

beforeEach(async () => {
  backend = await new LoopbackServer().start();
});
// Returning the result lets the test runner wait if stopping is asynchronous.
afterEach(() => backend.stop());

/**
 * A new QueryClient each time means an empty cache, so every load reaches the server.
 */
const load = () => new QueryClient().fetchQuery(notificationsProvider(50, backend.apiClient()));

describe('notificationsProvider', () => {
  it('asks for the limit under the query name a push invalidates', async () => {
    backend.reply({ status: 200, body: { data: [] } });
    // The limit is part of the key, so lists of different lengths are cached separately, while the
    // shared first element lets one invalidation reach them all.
    expect(notificationsProvider(50).queryKey).toEqual(['notifications', 50]);
    await load();
    expect(backend.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/v1/parent/notifications?limit=50',
    ]);
  });

  // Missing and null data both read as an empty list, and an array inside the list is skipped like
  // a number or text.
  it.each([
    ['no data', { success: true }, []],
    ['null data', { data: null }, []],
    ['non-objects among the items', { data: [{ id: 2, type: 'message' }, 'x', 7, null, [1]] }, [2]],
  ])('reads %s', async (_, body, ids) => {
    backend.reply({ status: 200, body });
    expect((await load()).map((n) => n.id)).toEqual(ids);
  });

  // Data that is present but not a list is an error, and the message names the path and the type
  // received.
  it.each([
    [
      'an object',
      { data: { items: [] } },
      'Beklenen liste gelmedi [/v1/parent/notifications], tip: Map',
    ],
    ['a text', { data: 'yok' }, 'Beklenen liste gelmedi [/v1/parent/notifications], tip: string'],
  ])('fails when data is %s', async (_, body, message) => {
    backend.reply({ status: 200, body });
    await expect(load()).rejects.toThrow(message);
  });

  it('fails the whole list on one item of the wrong type', async () => {
    // Skipping applies only to elements that are not objects. Here the second is an object with a
    // text "is_read", so its read throws and the valid first item is lost with it.
    backend.reply({ status: 200, body: { data: [{ id: 1 }, { id: 2, is_read: 'true' }] } });
    await expect(load()).rejects.toThrow('is_read');
  });
});

describe('marking read', () => {
  it('sends PATCH for one and POST for all, without a body', async () => {
    backend.reply({ status: 200, body: { success: true } });
    const client = backend.apiClient();
    await parentMarkNotificationRead(17, client);
    await parentMarkAllNotificationsRead(client);
    expect(backend.paths()).toEqual([
      'PATCH /v1/parent/notifications/17/read',
      'POST /v1/parent/notifications/mark-all-read',
    ]);
    // raw is the request body as received, so two empty strings show that neither call sent one.
    expect(backend.seen.map((s) => s.raw)).toEqual(['', '']);
  });

  it('counts an error status as a failure', async () => {
    backend.reply({ status: 500, body: { success: false } });
    await expect(parentMarkAllNotificationsRead(backend.apiClient())).rejects.toThrow();
  });
});
